/*
 * Wraps the platform's storage so that a known key reads back in its declared type. Writes and
 * removals pass straight through; reads settle absent values and convert the rest.
 */
import type { StorageService } from '@/platform/types'

// Every key the app keeps on the phone, with its type and the value read when absent.
export interface StoredValues {
  user_token: string
  parent_id: string
  backgroundMusicStatic: boolean
  zhendongset: string
  towerAgreement: boolean
}

const defaults: StoredValues = {
  user_token: '',
  parent_id: '',
  backgroundMusicStatic: false,
  zhendongset: '',
  towerAgreement: false,
}

export type StorageKey = keyof StoredValues

export interface AppStorage {
  get<K extends StorageKey>(key: K): StoredValues[K]
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void
  remove(key: StorageKey): void
}

export function createAppStorage(storage: StorageService): AppStorage {
  return {
    get(key) {
      const raw = storage.get(key)
      const fallback = defaults[key]
      if (raw === undefined || raw === null) return fallback
      // The default's type picks the conversion: a boolean key is true only for true or 'true', so
      // a stored 1 reads false, while a text key turns a stored 12 into '12'.
      if (typeof fallback === 'boolean') return (raw === true || raw === 'true') as never
      return String(raw) as never
    },
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
  }
}
