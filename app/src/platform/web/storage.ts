import type { StorageService } from '../types'

// Values are kept as JSON so numbers and records come back as they were stored.
export function webStorage(ls: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = ls.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      try {
        ls.setItem(key, JSON.stringify(value))
      } catch {
        // storage full or blocked: the value simply does not persist
      }
    },
    remove(key) {
      try {
        ls.removeItem(key)
      } catch {
        /* blocked storage */
      }
    },
  }
}
