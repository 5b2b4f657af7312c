// The key-value cache behind $Cache. Nothing in the app writes web_config, so
// it starts empty; reads by key only.
export interface KeyValueCache {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export function createCache(): KeyValueCache {
  const entries = new Map<string, unknown>()
  return { get: (key) => entries.get(key), set: (key, value) => void entries.set(key, value) }
}
