/** Synchronous key-value storage of texts. A missing key reads as the empty text. */
export interface StorageService {
  storageGet(key: string): string
  storageSet(key: string, value: string): void
  storageRemove(key: string): void
  storageClear(): void
}
