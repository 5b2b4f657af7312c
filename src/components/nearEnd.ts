/** Whether an inner scroller's scroll event left it within `px` of its end. */
export function nearEnd(e: Event, px = 50): boolean {
  const el = e.target as HTMLElement
  return el.scrollHeight - el.scrollTop - el.clientHeight <= px
}
