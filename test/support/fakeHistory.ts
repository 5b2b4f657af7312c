import type { BrowserHistory } from '@/nav/history'

interface Entry {
  state: unknown
  url: string
  /** The document that made the entry: a reload starts a new one. */
  doc: number
}

/**
 * Session history as a browser keeps it: a list of entries and a current one;
 * a push drops the forward entries; back and forward move, then send popstate
 * in a later task. The entry before the app's first stands for the page the user
 * came from: landing there means the app was left. After a reload the entries
 * below belong to the document before; a browser may load such an entry anew
 * instead of sending popstate, so the app's own back onto one counts as a fault
 * (`strayed`), while the user's back is taken as a popstate.
 */
export function createFakeHistory(startUrl = '#/') {
  const entries: Entry[] = [
    { state: null, url: 'about:blank', doc: -1 },
    { state: null, url: startUrl, doc: 0 },
  ]
  let index = 1
  let doc = 0
  let strayed = false
  let listeners: (() => void)[] = []
  const pop = () => {
    queueMicrotask(() => {
      if (index > 0) for (const cb of listeners) cb()
    })
  }
  const makeHistory = (): BrowserHistory => ({
    get state() {
      return entries[index].state
    },
    get hash() {
      return entries[index].url
    },
    pushState(state, url) {
      entries.splice(index + 1)
      entries.push({ state, url, doc })
      index++
    },
    replaceState(state, url) {
      entries[index] = { state, url, doc }
    },
    back: () => {
      if (index > 1 && entries[index - 1].doc !== doc) strayed = true
      fake.back()
    },
    onPopState: (cb) => void listeners.push(cb),
  })
  const fake = {
    history: makeHistory(),
    get url() {
      return entries[index].url
    },
    /** The user left the app with back. */
    get left() {
      return index === 0
    },
    /** What the app made of the current entry: 'base', 'guard', or null when it is not the app's. */
    get current(): string | null {
      const kind = (entries[index].state as { lumora?: string } | null)?.lumora
      return kind ?? null
    },
    /** The app stepped back onto an entry of an earlier document. */
    get strayed() {
      return strayed
    },
    /** A new document on the current entry, with its state; the old one's listeners are gone. */
    reload(): BrowserHistory {
      doc++
      listeners = []
      entries[index] = { ...entries[index], doc }
      return (fake.history = makeHistory())
    },
    /** Entries of the app behind the current one. */
    get behind() {
      return index - 1
    },
    get ahead() {
      return entries.length - 1 - index
    },
    /** The user types an address of the app (a new entry of the same document). */
    navigate(url: string) {
      entries.splice(index + 1)
      entries.push({ state: null, url, doc })
      index++
      pop()
    },
    back() {
      if (index === 0) return
      index--
      pop()
    },
    forward() {
      if (index === entries.length - 1) return
      index++
      pop()
    },
    describe: () => entries.map((e, i) => (i === index ? '>' : ' ') + e.url + ' ' + JSON.stringify(e.state)).join('\n'),
  }
  return fake
}
