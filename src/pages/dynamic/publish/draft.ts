import type { StorageService } from '@/platform/storage'
import { StorageKey } from '@/utils/storageKeys'
import { readStoredJson, writeStoredJson } from '@/utils/storedJson'

/**
 * What an unfinished post keeps: its text, the addresses of the pictures already uploaded and
 * the position taken for it (empty texts until one is taken).
 */
export interface PublishDraft {
  content: string
  pictureList: string[]
  province: string
  city: string
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** A position alone is no post worth offering back. */

function isEmpty(draft: PublishDraft): boolean {
  return draft.content === '' && draft.pictureList.length === 0
}

/** The stored draft, or undefined when there is none worth offering (or it is unreadable). */
export function readDraft(storage: StorageService): PublishDraft | undefined {
  const stored = readStoredJson<Partial<PublishDraft>>(storage, StorageKey.publishDraft)
  if (!stored || typeof stored !== 'object') return undefined
  const draft = {
    content: textOf(stored.content),
    pictureList: Array.isArray(stored.pictureList)
      ? stored.pictureList.filter((url): url is string => typeof url === 'string' && url !== '')
      : [],
    province: textOf(stored.province),
    city: textOf(stored.city),
  }
  return isEmpty(draft) ? undefined : draft
}

/** Keeps the post as it stands; an empty one leaves no draft behind. */
export function writeDraft(storage: StorageService, draft: PublishDraft): void {
  if (isEmpty(draft)) storage.storageRemove(StorageKey.publishDraft)
  else writeStoredJson(storage, StorageKey.publishDraft, draft)
}

export function dropDraft(storage: StorageService): void {
  storage.storageRemove(StorageKey.publishDraft)
}
