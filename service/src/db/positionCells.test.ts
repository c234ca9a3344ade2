/*
 * Checks that the SQL expressions and cellCentre give exactly the same centre for a position, and
 * that a centre snapped again, by either way, stays where it is, including next to a pole and the
 * 180 degree meridian.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { cellCentre, cellLat, cellLng } from './positionCells'

describe('position cells', () => {
  const db = new Database(':memory:')
  const stored = (lng: number, lat: number) =>
    db.prepare(`SELECT ${cellLng('@lng', '@lat')} AS lng, ${cellLat('@lat')} AS lat`).get({ lng, lat })

  it.each([
    [114.05, 22.54],
    [121.4737, 31.2304],
    [87.6168, 43.8256],
    [126.535, 45.8038],
    [-73.9857, 40.7484],
    [179.9999, -89.9999],
    [0, 0],
  ])('centre %f, %f as the database stores it, and stays there', (lng, lat) => {
    const centre = cellCentre({ lng, lat })
    expect(stored(lng, lat)).toEqual(centre)
    expect(cellCentre(centre)).toEqual(centre)
    expect(stored(centre.lng, centre.lat)).toEqual(centre)
  })
})
