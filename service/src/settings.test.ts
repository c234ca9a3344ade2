import { describe, expect, it } from 'vitest'
import { resolveSettings, settingsProblems, StartupError } from './settings'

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

  describe('every value is read through one schema, in every mode', () => {
    const problems = (env: Record<string, string>) => settingsProblems(resolveSettings({}, env))
    const production = { SERVICE_MODE: 'production' }

    it.each([
      [{ PAGE_SIZE: '-1' }, 'PAGE_SIZE must be a whole number from 1 to 100 (is -1)'],
      [
        { WITHDRAW_RATE: '-1' },
        'WITHDRAW_RATE must be a number with at most 4 decimals from 0 to 0.99 (is -1)',
      ],
      [
        { INVITE_REWARD_RATE: '50' },
        'INVITE_REWARD_RATE must be a number with at most 4 decimals from 0 to 1 (is 50)',
      ],
      [
        { WX_SEES_PRICE: '-20' },
        'WX_SEES_PRICE must be a number with at most 2 decimals from 0.01 to 100000 (is -20)',
      ],
      [{ VIP_MONTH_PRICE: '38.005' }, 'VIP_MONTH_PRICE must be a number with at most 2 decimals'],
      [
        { DAILY_VIEW_ALLOWANCE: '2.5' },
        'DAILY_VIEW_ALLOWANCE must be a whole number from 0 to 100000 (is 2.5)',
      ],
      [
        { DATABASE_SYNCHRONOUS: 'OFF' },
        'DATABASE_SYNCHRONOUS must be "FULL" or "NORMAL" or "EXTRA" (is "OFF")',
      ],
      [{ DEMO_SMS_CODE: '12' }, 'DEMO_SMS_CODE must be empty or six digits (is "12")'],
      [{ SERVICE_MODE: 'staging' }, 'SERVICE_MODE must be "sandbox" or "production" (is "staging")'],
    ])('refuses %o in the sandbox and in production', (env, problem) => {
      expect(problems(env).join('\n')).toContain(problem)
      expect(problems({ ...production, ...env }).join('\n')).toContain(
        problem.split(' (is')[0].split(' from')[0],
      )
    })

    it('narrows to the production bounds only in production', () => {
      expect(problems({ SESSION_DAYS: '365', PAGE_SIZE: '2' })).toEqual([])
      expect(problems({ ...production, SESSION_DAYS: '365', PAGE_SIZE: '2' })).toEqual([
        'SESSION_DAYS must be a whole number from 1 to 90 in production (is 365)',
        'PAGE_SIZE must be a whole number from 5 to 50 in production (is 2)',
      ])
    })

    it('finds the defaults within every bound, in both modes', () => {
      expect(problems({})).toEqual([])
      expect(problems(production)).toEqual([])
    })
  })
})
