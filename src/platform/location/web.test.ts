import { describe, expect, it } from 'vitest'
import { createWebLocation } from './web'

/**
 * A browser whose permission record reads `state` (or has no Permissions API, or one without
 * geolocation), and whose prompt for a fix answers `prompt` and records it.
 */
function browser(
  state: PermissionState | 'no api' | 'throws',
  options: { geolocation?: boolean; prompt?: 'granted' | 'denied' } = {},
) {
  const record = { state }
  const permissions =
    state === 'no api'
      ? undefined
      : {
          query: async () => {
            if (record.state === 'throws') throw new TypeError('geolocation is not a permission name here')
            return { state: record.state }
          },
        }
  const geolocation = {
    getCurrentPosition(done: PositionCallback, failed: PositionErrorCallback) {
      const answer = options.prompt ?? 'granted'
      if (record.state !== 'no api' && record.state !== 'throws') record.state = answer
      if (answer === 'granted')
        done({ coords: { longitude: 114.05, latitude: 22.54 } } as GeolocationPosition)
      else failed({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
    },
  }
  const nav = { geolocation: options.geolocation === false ? undefined : geolocation, permissions }
  return { nav: nav as unknown as Navigator, record }
}

describe('web location', () => {
  // The browser asks the user itself, so only a refusal on record counts as unusable.
  it.each<[string, Navigator, boolean]>([
    ['granted', browser('granted').nav, true],
    ['not asked yet', browser('prompt').nav, true],
    ['refused before', browser('denied').nav, false],
    ['no Permissions API', browser('no api').nav, true],
    ['a Permissions API without geolocation', browser('throws').nav, true],
    ['no geolocation at all', browser('granted', { geolocation: false }).nav, false],
  ])('location counts as usable when %s: %s', async (_name, nav, usable) => {
    expect(await createWebLocation(nav).isLocationUsable()).toBe(usable)
  })

  it('a prompt of this run turned down is the ask answered: no second ask', async () => {
    const { nav, record } = browser('prompt', { prompt: 'denied' })
    const location = createWebLocation(nav)
    await expect(location.getLocation()).rejects.toMatchObject({ code: 1 })
    expect(record.state).toBe('denied')
    expect(await location.isLocationUsable()).toBe(true)
    // The next run finds the refusal on record.
    expect(await createWebLocation(nav).isLocationUsable()).toBe(false)
  })

  it('gives the fix as longitude and latitude', async () => {
    expect(await createWebLocation(browser('granted').nav).getLocation()).toEqual({
      longitude: 114.05,
      latitude: 22.54,
    })
  })
})
