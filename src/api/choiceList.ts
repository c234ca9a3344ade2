import type { ChoiceList } from './accountTypes'

export interface ChoiceEntry {
  id: string
  name: string
}

/** A choice list (numeric-text id → name) as entries in ascending numeric order of their ids. */
export function choiceEntries(list: ChoiceList | null | undefined): ChoiceEntry[] {
  if (!list || typeof list !== 'object') return []
  return Object.entries(list)
    .map(([id, name]) => ({ id, name: String(name) }))
    .sort((a, b) => Number(a.id) - Number(b.id))
}
