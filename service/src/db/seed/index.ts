import type { Db } from '../connection'
import type { ServiceSettings } from '../../settings'
import { seedCatalog } from './catalog'
import { seedDemoAccounts, seedDemoRelations } from './demo'
import { seedPeople } from './people'

export interface SeedSize {
  users: number
  posts: number
}

/** The demo set: enough members and posts that every page has something to show. */
export const demoSize: SeedSize = { users: 240, posts: 600 }

/** Fills an empty, migrated database. Deterministic apart from times, which count back from `now`. */
export function seedDatabase(
  db: Db,
  settings: ServiceSettings,
  now: number,
  size: SeedSize = demoSize,
): void {
  db.transaction(() => {
    seedCatalog(db, settings)
    seedDemoAccounts(db, settings, now)
    seedPeople(db, { ...size, now, firstId: 3 })
    seedDemoRelations(db, settings, now)
  })()
}
