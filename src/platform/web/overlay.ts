// DOM helpers for the full-screen stand-in pages (cashier, one-tap): they live
// outside the Vue tree, so every element carries its own inline style.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

/** A wide rounded button; callers add colours and spacing. */
export const BUTTON =
  'display:block;width:100%;height:48px;border:0;border-radius:24px;font-size:17px;cursor:pointer;touch-action:manipulation;'

/** A full-screen dialog layer, marked for tests with `marker`; the caller fills it and adds it to the page. */
export function overlay(css: string, marker: string, value = ''): HTMLDivElement {
  const root = el('div', 'position:fixed;inset:0;' + css)
  root.setAttribute(marker, value)
  root.setAttribute('role', 'dialog')
  return root
}

/** The address of a stand-in route below the server's base. */
export const standInUrl = (base: string, route: string) => (path: string) => base.replace(/\/?$/, '/') + route + path
