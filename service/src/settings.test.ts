import { describe, expect, it } from 'vitest'
import { resolveSettings, StartupError } from './settings'

describe('settings', () => {
  it.each([
    [{ DAILY_VIEW_ALLOWANCE: '7' }, 'dailyViewAllowance', 7],
    [{ NEWEST_VERSION: '1.0.4' }, 'newestVersion', '1.0.4'],
    [{ WITHDRAW_RATE: '0.1' }, 'withdrawRate', 0.1],
    [{ DEMO_SMS_CODE: '123456' }, 'demoSmsCode', '123456'],
    [{ UPLOAD_URL_SECRET: 'k3y' }, 'uploadUrlSecret', 'k3y'],
    [{ UPLOAD_URL_MINUTES: '30' }, 'uploadUrlMinutes', 30],
  ] as const)('reads %o from the environment', (env, key, value) => {
    expect(resolveSettings({}, env)[key]).toBe(value)
  })

  it('refuses number settings that are not numbers, naming each at once', () => {
    const resolve = () =>
      resolveSettings({}, { PAGE_SIZE: 'ten', LOGIN_FAILURE_LIMIT: '', SESSION_DAYS: '30' })
    expect(resolve).toThrow(StartupError)
    expect(resolve).toThrow('PAGE_SIZE must be a number (is "ten")')
    expect(resolve).toThrow('LOGIN_FAILURE_LIMIT must be a number (is "")')
  })

  it('lets explicit values win over the environment', () => {
    expect(resolveSettings({ pageSize: 3 }, { PAGE_SIZE: '20' }).pageSize).toBe(3)
  })
})
