/*
 * Checks how many position fixes and geocoding requests overlapping and successive
 * `locateAndStore` calls cost, by reading the counters of a test context. Each test builds its own
 * contexts, so counts start afresh.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'
import { locateAndStore } from './locate'

const REGEO = '/v3/geocode/regeo'
const geocoded = {
  status: '1',
  info: 'OK',
  regeocode: { addressComponent: { city: '深圳市', province: '广东省' } },
}

function located() {
  const t = createTestContext()
  t.server.reply(REGEO, geocoded)
  return t
}

describe('one fix for whoever asks while it is on its way', () => {
  it('gives two callers at the same moment one fix and one geocoding', async () => {
    const t = located()
    const [first, second] = await Promise.all([locateAndStore(t.ctx), locateAndStore(t.ctx)])
    expect(second).toEqual(first)
    expect(first.city).toBe('深圳市')
    expect([t.platform.location.fixes, t.server.count(REGEO)]).toEqual([1, 1])
  })

  it('asks afresh once the last fix has ended, failed or not', async () => {
    const t = located()
    // With no fix to give, the call rejects before it gets to geocoding.
    t.platform.location.fix = undefined
    await expect(locateAndStore(t.ctx)).rejects.toThrow()
    t.platform.location.fix = { longitude: 116.4, latitude: 39.9 }
    expect((await locateAndStore(t.ctx)).lng).toBe(116.4)
    await locateAndStore(t.ctx)
    // Three calls ask for three fixes, the failed one included; only the two that got a position
    // go on to geocode, hence 3 and 2.
    expect([t.platform.location.fixes, t.server.count(REGEO)]).toEqual([3, 2])
  })

  it('shares nothing between two apps', async () => {
    const [a, b] = [located(), located()]
    b.platform.location.fix = { longitude: 116.4, latitude: 39.9 }
    const [fromA, fromB] = await Promise.all([locateAndStore(a.ctx), locateAndStore(b.ctx)])
    // `a` keeps the context's preset longitude, 113.9; only `b` was moved.
    expect([fromA.lng, fromB.lng]).toEqual([113.9, 116.4])
  })
})
