import type { Db } from '../db/connection'

interface Lookups {
  ident: Map<number, string>
  emotion: Map<number, string>
  label: Map<number, string>
  areas: Map<number, { name: string; parent_id: number }>
  /** The cities with a position, for the nearest-city look-up. */
  cities: CityPoint[]
}

export interface CityPoint {
  id: number
  parent_id: number
  name: string
  lng: number
  lat: number
}

// Choice lists and areas change only when the database is reseeded, which opens a new database.
const cache = new WeakMap<Db, Lookups>()

export function lookups(db: Db): Lookups {
  let found = cache.get(db)
  if (found) return found
  const choices = db.prepare('SELECT kind, id, name FROM choices ORDER BY id').all() as {
    kind: 'ident' | 'emotion' | 'label'
    id: number
    name: string
  }[]
  found = {
    ident: new Map(),
    emotion: new Map(),
    label: new Map(),
    areas: new Map(),
    cities: [],
  }
  for (const c of choices) found[c.kind].set(c.id, c.name)
  const areas = db.prepare('SELECT id, parent_id, name, lng, lat FROM areas').all() as {
    id: number
    parent_id: number
    name: string
    lng: number | null
    lat: number | null
  }[]
  for (const a of areas) {
    found.areas.set(a.id, { name: a.name, parent_id: a.parent_id })
    if (a.parent_id > 0 && a.lng !== null && a.lat !== null) {
      found.cities.push({ id: a.id, parent_id: a.parent_id, name: a.name, lng: a.lng, lat: a.lat })
    }
  }
  cache.set(db, found)
  return found
}

/** Tag ids as stored ("3,7") to the records the app shows. */
export function labelsOf(db: Db, labelIds: string): { id: number; name: string }[] {
  const names = lookups(db).label
  return labelIds
    .split(',')
    .filter(Boolean)
    .map(Number)
    .filter((id) => names.has(id))
    .map((id) => ({ id, name: names.get(id)! }))
}
