import type { KeptName, KeptRecords, KeptValues } from '@/state/kept'

/** Kept records in memory, as IndexedDB would keep them (copies, not the objects handed in). */
export function fakeKept(initial: KeptValues = {}): KeptRecords & { values: KeptValues } {
  const kept = {
    values: { ...initial } as KeptValues,
    write<K extends KeptName>(name: K, value: NonNullable<KeptValues[K]>) {
      kept.values = { ...kept.values, [name]: JSON.parse(JSON.stringify(value)) }
    },
    clear: async () => {
      kept.values = {}
    },
  }
  return kept
}
