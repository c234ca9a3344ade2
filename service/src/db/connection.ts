import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

/**
 * Opens (or creates) the database and brings its schema up to date. `synchronous` FULL (the default)
 * makes every commit wait until it is on the disk, so a power cut loses no answered write; WAL's own
 * default, NORMAL, can lose the last commits.
 */
export function openDatabase(path: string, synchronous = 'FULL'): Db {
  if (!['FULL', 'NORMAL', 'EXTRA'].includes(synchronous))
    throw new Error('DATABASE_SYNCHRONOUS must be FULL, NORMAL or EXTRA')
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${synchronous}`)
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Applies every numbered migration not yet recorded, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  )
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[])
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        migration.id,
        migration.name,
        Date.now(),
      )
    })()
  }
}
