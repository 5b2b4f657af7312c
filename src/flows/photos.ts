import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import { uploadFile } from './upload'

/**
 * Photo tiles of a form: a tap on the add tile picks and uploads one image and
 * appends it, a tap on a photo replaces it. The limit counts uploads still on their
 * way, so fast taps never pass it; a failed or cancelled pick changes nothing.
 */
export function photoTiles(ctx: PageContext, max: number) {
  const state = reactive({ urls: [] as string[], uploading: 0 })

  /** One picked image uploaded, or null. A file the server would refuse is toasted, unsent. */
  const pickOne = async (): Promise<string | null> => {
    const picked = await ctx.images.pick({ count: 1 })
    if (!picked?.length) return null
    const result = await uploadFile(ctx, picked[0])
    if (result.ok) return result.url
    if (result.refused) ctx.ui.toast({ title: result.msg, icon: 'none' })
    return null
  }

  return {
    state,
    /** Whether the add tile shows. */
    canAdd: () => state.urls.length + state.uploading < max,
    async add() {
      if (state.urls.length + state.uploading >= max) return
      // a place is held from the tap on: a second tap meanwhile counts it
      state.uploading++
      let url: string | null
      try {
        url = await pickOne()
      } finally {
        state.uploading--
      }
      if (url && ctx.alive() && state.urls.length < max) state.urls.push(url)
    },
    async replace(index: number) {
      const before = state.urls[index]
      if (before === undefined) return
      const url = await pickOne()
      // the tile still holds the photo it was tapped on
      const at = state.urls.indexOf(before)
      if (url && ctx.alive() && at !== -1) state.urls.splice(at, 1, url)
    },
  }
}
