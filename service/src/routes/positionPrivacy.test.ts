import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CELL_LAT_STEP, cellCentre } from '../db/positionCells'
import { distanceMetres, type Position } from '../domain/geo'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
let man: Device
beforeAll(async () => {
  client = await createTestClient()
  woman = await client.signIn('13800000001')
  man = await client.signIn('13800000002')
})
afterAll(() => client.close())

const M_PER_DEG = (6_371_000 * Math.PI) / 180

/** A point at `share` of the way across its grid cell in both directions from the cell's low corner. */
function inCell(near: Position, share: number): Position {
  const row = Math.floor((near.lat + 90) / CELL_LAT_STEP)
  const centreLat = -90 + (row + 0.5) * CELL_LAT_STEP
  const lngStep = CELL_LAT_STEP / Math.cos((centreLat * Math.PI) / 180)
  const column = Math.floor((near.lng + 180) / lngStep)
  return {
    lat: -90 + (row + share) * CELL_LAT_STEP,
    lng: -180 + (column + share) * lngStep,
  }
}

/** The least-squares position at the measured distances from the probe points (a local plane). */
function trilaterate(probes: { at: Position; distance: number }[]): Position {
  const origin = probes[0].at
  const k = Math.cos((origin.lat * Math.PI) / 180)
  const xy = probes.map(({ at, distance }) => ({
    x: (at.lng - origin.lng) * k * M_PER_DEG,
    y: (at.lat - origin.lat) * M_PER_DEG,
    d: distance,
  }))
  // Each circle less the first is a line: 2(xi - x0) x + 2(yi - y0) y = c.
  let [a11, a12, a22, b1, b2] = [0, 0, 0, 0, 0]
  const [p0, ...rest] = xy
  for (const p of rest) {
    const ax = 2 * (p.x - p0.x)
    const ay = 2 * (p.y - p0.y)
    const c = p0.d ** 2 - p.d ** 2 + p.x ** 2 - p0.x ** 2 + p.y ** 2 - p0.y ** 2
    a11 += ax * ax
    a12 += ax * ay
    a22 += ay * ay
    b1 += ax * c
    b2 += ay * c
  }
  const det = a11 * a22 - a12 * a12
  const x = (b1 * a22 - b2 * a12) / det
  const y = (a11 * b2 - a12 * b1) / det
  return { lng: origin.lng + x / (k * M_PER_DEG), lat: origin.lat + y / M_PER_DEG }
}

const metresBetween = (a: Position, b: Position) => distanceMetres(a.lng, a.lat, b.lng, b.lat)

describe("another user's position", () => {
  it('cannot be traced from the distances of any number of chosen points', async () => {
    // The woman's phone reports a fix near a corner of its cell.
    const fix = inCell({ lng: 114.05, lat: 22.54 }, 0.95)
    await woman.api('/api/user/get_info', { lng: fix.lng, lat: fix.lat })
    const offsets = [
      [0, 0.03],
      [0.03, 0],
      [-0.02, -0.02],
      [0.011, -0.027],
      [-0.004, 0.001],
    ]
    const probes = []
    for (const [dLng, dLat] of offsets) {
      const at = { lng: fix.lng + dLng, lat: fix.lat + dLat }
      const reply: any = await man.api('/api/user/get_other_info', {
        id: woman.userId,
        lng: at.lng,
        lat: at.lat,
      })
      probes.push({ at, distance: Number(reply.data.distance) })
    }
    const found = trilaterate(probes)
    expect(metresBetween(found, fix)).toBeGreaterThanOrEqual(400)
    // What can be learned is the cell's centre, and no more.
    expect(metresBetween(found, cellCentre(fix))).toBeLessThan(5)
  })

  it('is stored, listed and measured at its cell centre', async () => {
    const fix = inCell({ lng: 121.47, lat: 31.23 }, 0.1)
    await woman.api('/api/user/get_info', { lng: fix.lng, lat: fix.lat })
    const centre = cellCentre(fix)
    const [stored] = client.query('SELECT lng, lat FROM users WHERE id = ?', woman.userId)
    expect(metresBetween(stored, centre)).toBeLessThan(1)
    const [placed] = client.query('SELECT lng0, lat0 FROM users_place WHERE id = ?', woman.userId)
    // The tree keeps single-precision bounds: within a metre or two.
    expect(metresBetween({ lng: placed.lng0, lat: placed.lat0 }, centre)).toBeLessThan(3)
    // The home card from the fix itself shows the cell centre's distance.
    const list: any = await man.api('/api/user/get_invite', {
      page: 1,
      order: 1,
      gender: 1,
      lng: fix.lng,
      lat: fix.lat,
    })
    const card = list.data.res.find((c: any) => c.id === woman.userId)
    expect(card.distance).toBe(metresBetween(fix, centre))
  })

  it('of a post is stored at its cell centre', async () => {
    const fix = inCell({ lng: 113.26, lat: 23.13 }, 0.9)
    client.run(
      "INSERT INTO posts (user_id, gender, content, images, province, city, lng, lat, created_at) VALUES (?, 0, 'x', '', '广东省', '广州市', ?, ?, 0)",
      woman.userId,
      fix.lng,
      fix.lat,
    )
    const [post] = client.query('SELECT id, lng, lat FROM posts ORDER BY id DESC LIMIT 1')
    expect(metresBetween(post, cellCentre(fix))).toBeLessThan(1)
    const [placed] = client.query('SELECT lng0, lat0 FROM posts_place WHERE id = ?', post.id)
    expect(metresBetween({ lng: placed.lng0, lat: placed.lat0 }, cellCentre(fix))).toBeLessThan(3)
  })

  it('orders the nearby list by cell, users of one cell by id', async () => {
    // Two women far from every seeded city, in one cell: the one with the higher id nearer the viewer.
    const viewer = inCell({ lng: 87.6, lat: 43.8 }, 0.5)
    const [first, second] = client
      .query(
        'SELECT id FROM users WHERE auth_status = 5 AND gender = 0 AND id != ? ORDER BY id LIMIT 2',
        woman.userId,
      )
      .map((r) => r.id as number)
    const far = inCell(viewer, 0.99)
    const near = inCell(viewer, 0.51)
    client.run('UPDATE users SET lng = ?, lat = ? WHERE id = ?', far.lng, far.lat, first)
    client.run('UPDATE users SET lng = ?, lat = ? WHERE id = ?', near.lng, near.lat, second)
    const list: any = await man.api('/api/user/get_invite', {
      page: 1,
      order: 1,
      gender: 1,
      lng: viewer.lng,
      lat: viewer.lat,
    })
    expect(list.data.res.slice(0, 2).map((c: any) => [c.id, c.distance])).toEqual([
      [first, 0],
      [second, 0],
    ])
  })
})
