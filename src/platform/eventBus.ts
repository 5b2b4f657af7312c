import type { EventBus, Listener } from './types'

// One bus for the app; one-shot listeners are dropped before they run so a
// listener that emits again cannot see itself twice.
export function createEventBus(): EventBus {
  const listeners = new Map<string, { cb: Listener; once: boolean }[]>()
  const add = (name: string, cb: Listener, once: boolean) => {
    const list = listeners.get(name) ?? []
    list.push({ cb, once })
    listeners.set(name, list)
  }
  return {
    on: (name, cb) => add(name, cb, false),
    once: (name, cb) => add(name, cb, true),
    off(name, cb) {
      if (!cb) return void listeners.delete(name)
      const list = listeners.get(name)
      if (list)
        listeners.set(
          name,
          list.filter((l) => l.cb !== cb),
        )
    },
    emit(name, payload) {
      const list = listeners.get(name)
      if (!list) return
      listeners.set(
        name,
        list.filter((l) => !l.once),
      )
      for (const l of list) l.cb(payload)
    },
  }
}
