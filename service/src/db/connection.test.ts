import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './connection'
import { migrations } from './migrations'

describe('migrations', () => {
  it('brings a database of an older version up to date, keeping its data', () => {
    const db = new Database(':memory:')
    db.exec(
      'CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    )
    db.exec(migrations[0].sql)
    db.prepare('INSERT INTO migrations VALUES (1, ?, 0)').run(migrations[0].name)
    db.exec(`INSERT INTO users (id, mobile, gender, active_at, created_at) VALUES (1, '13900000001', 0, 0, 0), (2, '13900000002', 1, 0, 0);
      INSERT INTO posts (user_id, content, created_at) VALUES (1, 'a', 0), (2, 'b', 0)`)
    migrate(db)
    expect(db.prepare('SELECT user_id, gender FROM posts ORDER BY id').all()).toEqual([
      { user_id: 1, gender: 0 },
      { user_id: 2, gender: 1 },
    ])
    expect(db.prepare('SELECT id FROM migrations ORDER BY id').pluck().all()).toEqual(
      migrations.map((m) => m.id),
    )
    migrate(db) // nothing left to apply: running again changes nothing
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(migrations.length)
  })
})
