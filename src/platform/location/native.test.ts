/*
 * Runs the native location service against two in-memory plugins and checks what it asks of them
 * and how it passes on their answers. The `location` helper builds the service with fresh counters
 * for each use, and its options make a chosen plugin call fail. Failures of the fix and of the
 * usability check reach the caller, while a failed settings screen goes only to the error
 * reporter.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/mountPage'
import { createNativeLocation, type GeolocationPlugin, type LocationSettingsPlugin } from './native'

function location(options: { fix?: Error; usable?: boolean | Error; settings?: Error } = {}) {
  const asked: unknown[] = []
  let opened = 0
  const reported: string[] = []
  const geolocation: GeolocationPlugin = {
    async getCurrentPosition(request) {
      asked.push(request)
      if (options.fix) throw options.fix
      return { coords: { longitude: 113.93, latitude: 22.53 } }
    },
  }
  const settings: LocationSettingsPlugin = {
    async isUsable() {
      if (options.usable instanceof Error) throw options.usable
      // `??` replaces only a missing option. An explicit `false` stays false, which the "off" case
      // depends on; `||` would turn it into true.
      return { usable: options.usable ?? true }
    },
    async openSettings() {
      opened += 1
      if (options.settings) throw options.settings
    },
  }
  // Keeps only the place name of each report; the error itself is dropped.
  const service = createNativeLocation(geolocation, settings, (where) => reported.push(where))
  return { service, asked, opened: () => opened, reported }
}

describe('native location', () => {
  it('gives one high-accuracy fix as longitude and latitude', async () => {
    const { service, asked } = location()
    expect(await service.getLocation()).toEqual({ longitude: 113.93, latitude: 22.53 })
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 60000 }])
  })

  it('rejects when the fix is refused', async () => {
    const { service } = location({ fix: new Error('Location permission was denied') })
    await expect(service.getLocation()).rejects.toThrow('denied')
  })

  it.each([
    ['on (GPS provider on / services on and not denied)', true, true],
    ['off', false, false],
  ])('reports the location service %s', async (_name, usable, expected) => {
    expect(await location({ usable }).service.isLocationUsable()).toBe(expected)
  })

  it('passes on a failed check, which launch counts as not usable', async () => {
    await expect(location({ usable: new Error('no plugin') }).service.isLocationUsable()).rejects.toThrow()
  })

  it('opens the system settings and reports a screen that would not open', async () => {
    const { service, opened, reported } = location({ settings: new Error('no activity') })
    service.openLocationSettings()
    // openLocationSettings returns before the plugin's rejection is handled, so the report exists
    // only after pending promises have run.
    await settle()
    expect(opened()).toBe(1)
    expect(reported).toEqual(['location settings'])
  })
})
