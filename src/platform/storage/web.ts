import type { StorageService } from './index'

export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    storageGet: (key) => store.getItem(key) ?? '',
    storageSet: (key, value) => store.setItem(key, value),
    storageRemove: (key) => store.removeItem(key),
    storageClear: () => store.clear(),
  } satisfies StorageService
}
