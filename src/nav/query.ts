// Route queries: values are encoded on the way in and decoded on the way out;
// a missing value never turns into the text "undefined" or "null".
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export function cleanQuery(input: QueryInput | undefined): Query {
  const out: Query = {}
  if (!input) return out
  for (const [k, v] of Object.entries(input)) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

export function stringifyQuery(query: QueryInput | undefined): string {
  const q = cleanQuery(query)
  return Object.entries(q)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const out: Query = Object.create(null)
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    if (!key || key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    out[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return { ...out }
}

/** "route?query" for an address bar or a share path. */
export function buildPath(route: string, query?: QueryInput): string {
  const qs = stringifyQuery(query)
  return qs ? `${route}?${qs}` : route
}

/** Splits "/pages/x/y?a=1" or "pages/x/y?a=1" into route and query. */
export function splitPath(path: string): { route: string; query: Query } {
  const clean = path.replace(/^#?\/?/, '')
  const at = clean.indexOf('?')
  return at < 0 ? { route: clean, query: {} } : { route: clean.slice(0, at), query: parseQuery(clean.slice(at + 1)) }
}
