import type { StorageService } from './index'

/** Storage that lives in memory only: tests, and a fallback when the browser refuses localStorage. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageService & {
  dump(): Record<string, string>
} {
  const items = new Map(Object.entries(initial))
  return {
    storageGet: (key) => items.get(key) ?? '',
    storageSet: (key, value) => void items.set(key, String(value)),
    storageRemove: (key) => void items.delete(key),
    storageClear: () => items.clear(),
    dump: () => Object.fromEntries(items),
  }
}
