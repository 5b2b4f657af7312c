import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { whenIdle } from '@/platform/idle'

/** Longest wait for the first screen's pictures before the rest renders anyway. */
export const FIRST_SCREEN_WAIT_MS = 800

/** The eager pictures under root decoded, or the cap reached, whichever comes first. */
function pictures(root: HTMLElement | undefined): Promise<unknown> {
  const imgs = root ? Array.from(root.querySelectorAll<HTMLImageElement>('img[src]:not([loading="lazy"])')) : []
  if (!imgs.length) return Promise.resolve()
  const capped = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))
  // a web view without decode() waits for the cap
  const decoded = imgs.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : capped))
  return Promise.race([Promise.all(decoded), capped])
}

/**
 * Turns true once the first screen is painted with its eager pictures and the
 * phone has a moment: what sits below it, moves or only opens on a tap renders
 * then, so it never holds up what the user sees first.
 */
export function useAfterFirstScreen(shown: () => boolean, root?: Ref<HTMLElement | undefined>): Ref<boolean> {
  const later = ref(false)
  let started = false
  let gone = false
  let cancel = () => {}
  const stop = watch(
    shown,
    (on) => {
      if (!on || started) return
      started = true
      const frame = requestAnimationFrame(() => {
        void pictures(root?.value).then(() => {
          if (gone) return
          // decoded is not yet painted: an idle moment before the next frame would
          // put the rest ahead of the pictures, so it waits for a task after that frame
          const painted = requestAnimationFrame(() =>
            setTimeout(() => {
              if (!gone) cancel = whenIdle(() => (later.value = true), 300, 50)
            }),
          )
          cancel = () => cancelAnimationFrame(painted)
        })
      })
      cancel = () => cancelAnimationFrame(frame)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    gone = true
    stop()
    cancel()
  })
  return later
}
