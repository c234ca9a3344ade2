/*
 * Checks the list helpers against slow but simple answers computed from the same database. The
 * nearest-first pages of `nearestIds` are compared with a full sort of the place tree, and the
 * sums of `keptCount` with a fresh COUNT over the table itself. One service is built for the whole
 * run and its database is shared, so the rows written by the last test stay there for whatever
 * runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../app'
import type { ServiceContext } from '../context'
import { resolveSettings } from '../settings'
import { keptCount, nearestIds, notBlocked, type PlaceTree } from './lists'

let app: FastifyInstance
let ctx: ServiceContext
beforeAll(async () => {
  app = await buildService()
  // The list helpers read only the database and the page size.
  ctx = { db: app.lunvaroDb(), settings: resolveSettings() } as ServiceContext
})
afterAll(() => app.close())

/** The same order computed the slow way: every placed row sorted by distance. */
function everyRowNearestFirst(tree: PlaceTree, sex: number, position: { lng: number; lat: number }) {
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees north it weighs
  // half a degree of latitude. `nearestIds` scales by the same factor, otherwise the two orders
  // would differ.
  const k = Math.cos((position.lat * Math.PI) / 180)
  // Positions come from the tree, not from the posts or users, because `nearestIds` measures from
  // these same columns and the stored values can differ from the exact ones.
  const rows = ctx.db.prepare(`SELECT id, lat0, lng0, sex0, owner FROM ${tree}`).all() as {
    id: number
    lat0: number
    lng0: number
    sex0: number
    owner: number
  }[]
  // Squared distances sort like real ones, so no root is taken. Ties fall back to the id, as in
  // the query of `nearestIds`; without that, equally distant rows could make the comparison fail.
  return rows
    .filter((row) => sex < 0 || row.sex0 === sex)
    .map((row) => ({
      id: row.id,
      owner: row.owner,
      d: (row.lat0 - position.lat) ** 2 + ((row.lng0 - position.lng) * k) ** 2,
    }))
    .sort((a, b) => a.d - b.d || a.id - b.id)
}

describe('nearest rows', () => {
  // In a seeded city, between cities, and far from every seeded one (the box must grow a long way).
  const positions = [
    { name: 'Shanghai', lng: 121.47, lat: 31.23 },
    { name: 'between cities', lng: 117.2, lat: 34.3 },
    { name: 'far away', lng: 87.6, lat: 43.8 },
  ]
  for (const tree of ['posts_place', 'users_place'] as const) {
    for (const position of positions) {
      it(`pages ${tree} from ${position.name} exactly as a sort of every row would`, () => {
        for (const sex of [-1, 0, 1]) {
          const expected = everyRowNearestFirst(tree, sex, position)
          const pageSize = ctx.settings.pageSize
          // One page more than the rows fill: 45 rows at 20 a page give 3 + 1 = 4, so page 3 holds
          // the last 5 rows and page 4 must come back empty.
          const pages = Math.ceil(expected.length / pageSize) + 1
          // The first pages, a middle one and the last ones (a partial page and one past the end).
          for (const page of [1, 2, 3, Math.ceil(pages / 2), pages - 1, pages]) {
            const ids = nearestIds(ctx, tree, { sex, conditions: [] }, {}, page, position)
            const want = expected.slice((page - 1) * pageSize, page * pageSize).map((row) => row.id)
            expect(ids, `sex ${sex}, page ${page}`).toEqual(want)
          }
        }
      })
    }
  }

  it('leaves out the rows its conditions exclude', () => {
    const position = positions[0]
    const expected = everyRowNearestFirst('posts_place', -1, position)
    // Blocking the owners of the 15 nearest rows makes sure the exclusion changes the first page,
    // and the Set drops owners who appear more than once.
    const blocked = [...new Set(expected.slice(0, 15).map((row) => row.owner))]
    const text = JSON.stringify(blocked)
    const ids = nearestIds(
      ctx,
      'posts_place',
      { sex: -1, conditions: [notBlocked('b.owner', text)] },
      { blocked: text },
      1,
      position,
    )
    const want = expected.filter((row) => !blocked.includes(row.owner)).slice(0, ctx.settings.pageSize)
    expect(ids).toEqual(want.map((row) => row.id))
  })
})

describe('kept counts', () => {
  // Gives two lists of six numbers in the same order: for sex -1, 0 and 1, first all rows, then
  // those with a position. `WHERE 1` lets the optional conditions simply be appended with AND.
  const counts = (table: 'posts' | 'users') => {
    const complete = table === 'users' ? 'AND auth_status = 5' : ''
    const count = (where: string) =>
      ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE 1 ${complete} ${where}`).pluck().get() as number
    const kept = table === 'posts' ? 'post_counts' : 'user_counts'
    return {
      kept: [-1, 0, 1].flatMap((sex) => [false, true].map((p) => keptCount(ctx, kept, sex, p))),
      counted: [-1, 0, 1].flatMap((sex) =>
        [false, true].map((p) =>
          count(
            `${sex < 0 ? '' : `AND gender = ${sex}`} ${p ? 'AND lat IS NOT NULL AND lng IS NOT NULL' : ''}`,
          ),
        ),
      ),
    }
  }

  it('follow every insert, move, change and delete of posts and users', () => {
    const db = ctx.db
    const check = () => {
      for (const table of ['posts', 'users'] as const) {
        const { kept, counted } = counts(table)
        expect(kept, table).toEqual(counted)
      }
    }
    // Checked before the first write too, so a later mismatch points at the writes and not at the
    // seeded data.
    check()
    // One post without a position and one with, so both the plain and the positioned counts have
    // to move.
    db.prepare("INSERT INTO posts (user_id, gender, content, created_at) VALUES (3, 1, 'x', 1)").run()
    db.prepare(
      "INSERT INTO posts (user_id, gender, content, lng, lat, created_at) VALUES (4, 0, 'y', 1, 2, 1)",
    ).run()
    check()
    // Clearing the latitude alone is enough to make a post unpositioned, since the count asks for
    // both coordinates.
    db.prepare('UPDATE posts SET lat = NULL WHERE id = (SELECT MAX(id) FROM posts)').run()
    // Sex and position change in a single statement, so the row may have to leave one count and
    // enter another at once.
    db.prepare('UPDATE posts SET gender = 0, lat = 3, lng = 4 WHERE id = (SELECT MIN(id) FROM posts)').run()
    db.prepare('DELETE FROM posts WHERE id IN (SELECT id FROM posts ORDER BY id DESC LIMIT 3)').run()
    check()
    // Status 4 takes a user out of the counts altogether, a missing latitude only out of the
    // positioned ones, and `1 - gender` swaps 0 and 1.
    db.prepare('UPDATE users SET auth_status = 4 WHERE id = 5').run()
    db.prepare('UPDATE users SET lat = NULL WHERE id = 6').run()
    db.prepare('UPDATE users SET gender = 1 - gender WHERE id = 7').run()
    db.prepare(
      "INSERT INTO users (mobile, gender, auth_status, lng, lat, active_at, created_at) VALUES ('13900000000', 0, 5, 1, 1, 1, 1)",
    ).run()
    check()
    // The trees follow too: the user taken off the list is no longer placed, the moved post is (at
    // its cell's centre).
    expect(db.prepare('SELECT COUNT(*) FROM users_place WHERE id IN (5, 6)').pluck().get()).toBe(0)
    // Two digits of precision accept a difference below 0.005, which leaves room for the cell's
    // centre lying slightly off the latitude 3 written above.
    expect(
      db.prepare('SELECT lat0 FROM posts_place WHERE id = (SELECT MIN(id) FROM posts)').pluck().get(),
    ).toBeCloseTo(3, 2)
  })
})
