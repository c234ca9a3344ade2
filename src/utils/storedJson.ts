import type { StorageService } from '@/platform/storage'

/** Reads a record stored as JSON text; a missing key or unreadable text gives `undefined`. */
export function readStoredJson<T>(storage: StorageService, key: string): T | undefined {
  const text = storage.storageGet(key)
  if (text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // Written by an older build or cut off: treated as never stored.
    return undefined
  }
}

export function writeStoredJson(storage: StorageService, key: string, value: unknown): void {
  storage.storageSet(key, JSON.stringify(value))
}
