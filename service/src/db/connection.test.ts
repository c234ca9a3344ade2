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
    db.exec(`INSERT INTO users (id, mobile, gender, auth_status, lng, lat, active_at, created_at)
        VALUES (1, '13900000001', 0, 5, 121.4, 31.2, 0, 0), (2, '13900000002', 1, 0, NULL, NULL, 0, 0);
      INSERT INTO posts (user_id, content, lng, lat, created_at) VALUES (1, 'a', 121.4, 31.2, 0), (2, 'b', NULL, NULL, 0);
      INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('t', 1, 5);
      INSERT INTO files (name, owner_id, category, mime, bytes, created_at) VALUES ('f.png', 1, 'custom', 'image/png', x'0102', 0)`)
    migrate(db)
    expect(db.prepare('SELECT user_id, gender FROM posts ORDER BY id').all()).toEqual([
      { user_id: 1, gender: 0 },
      { user_id: 2, gender: 1 },
    ])
    // Uploads stored in the table stay there, sized; sessions count from their start; counts and places
    // hold what was there.
    expect(db.prepare('SELECT name, size, bytes FROM files').all()).toEqual([
      { name: 'f.png', size: 2, bytes: Buffer.from([1, 2]) },
    ])
    expect(db.prepare('SELECT used_at FROM tokens').pluck().get()).toBe(5)
    expect(db.prepare('SELECT SUM(count) FROM post_counts').pluck().get()).toBe(2)
    expect(db.prepare('SELECT gender, positioned, count FROM user_counts WHERE count > 0').all()).toEqual([
      { gender: 0, positioned: 1, count: 1 },
    ])
    expect(db.prepare('SELECT id FROM posts_place').pluck().all()).toEqual([1])
    expect(db.prepare('SELECT id FROM users_place').pluck().all()).toEqual([1])
    // Positions stored before are moved to their cell's centre.
    expect(db.prepare('SELECT lng, lat FROM users WHERE id = 1').get()).toEqual({
      lng: 121.397973,
      lat: 31.197076,
    })
    expect(db.prepare('SELECT id FROM migrations ORDER BY id').pluck().all()).toEqual(
      migrations.map((m) => m.id),
    )
    migrate(db) // nothing left to apply: running again changes nothing
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(migrations.length)
  })
})
