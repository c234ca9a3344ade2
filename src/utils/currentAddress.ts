import type { StorageService } from '@/platform/storage'
import { StorageKey } from './storageKeys'
import { readStoredJson, writeStoredJson } from './storedJson'

/** The phone's last fix and, when geocoding answered, its city and province. */
export interface CurrentAddress {
  lng: number
  lat: number
  city?: string
  province?: string
}

export function readCurrentAddress(storage: StorageService): CurrentAddress | undefined {
  const stored = readStoredJson<CurrentAddress>(storage, StorageKey.currentAdd)
  return stored && typeof stored === 'object' ? stored : undefined
}

/**
 * Stores a fix with what geocoding yielded. An empty result (a status other than "1")
 * still replaces the record, with the position alone.
 */
export function storeCurrentAddress(
  storage: StorageService,
  lng: number,
  lat: number,
  component: { city?: unknown; province?: unknown } | '',
): CurrentAddress {
  const record: CurrentAddress = { lng, lat }
  if (component !== '') {
    record.city = component.city as string
    record.province = component.province as string
  }
  writeStoredJson(storage, StorageKey.currentAdd, record)
  return record
}
