// Reads a Chromium trace (the JSON of browser.stopTracing) for the page's main thread.

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string; parent?: string }[] } }
}

/** The tasks of the renderer main thread that ran the page at `url` (top frame), longest first, in ms. */
export function mainThreadTasks(trace: string | { traceEvents: TraceEvent[] }, url: string): number[] {
  const { traceEvents: events } = typeof trace === 'string' ? (JSON.parse(trace) as { traceEvents: TraceEvent[] }) : trace
  const pids = new Set<number>()
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue
    for (const f of e.args?.data?.frames ?? [])
      if (!f.parent && f.processId && f.url?.split('#')[0] === url.split('#')[0]) pids.add(f.processId)
  }
  const threads = new Set<string>()
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && pids.has(e.pid)) threads.add(`${e.pid}:${e.tid}`)
  // no thread found would read as "no long tasks": a trace that misses the page is an error
  if (!threads.size) throw new Error(`the trace has no main thread for ${url}`)
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a)
}
