/**
 * Every number and address the stand-in service decides by. Each entry can be overridden by the
 * environment variable of the same name in upper snake case (`dailyViewAllowance` ← DAILY_VIEW_ALLOWANCE).
 * Money is in yuan here; the database keeps fen.
 */
export const defaultSettings = {
  /**
   * "sandbox" (the demo: sandbox routes, codes shown, demo data) or "production" (no sandbox routes,
   * no codes shown, real providers and secrets required at start-up).
   */
  serviceMode: 'sandbox',
  /**
   * The origin the service is reached at (e.g. https://api.example.com): every address it answers
   * with starts with it. Empty: the address it listens on (sandbox only).
   */
  publicOrigin: '',
  /** Where uploaded pictures are served from, for the page's image rule; empty: the public origin. */
  uploadOrigin: '',
  /** Further origins the app's requests may go to (space-separated), e.g. a geocoding service's. */
  connectOrigins: '',
  /**
   * Trust X-Forwarded-* from these proxies only: addresses or ranges (e.g. "10.0.0.1, 10.0.0.0/8");
   * empty: trust none.
   */
  trustProxy: '',
  /** Providers of SMS sending and of payments: "sandbox" or the name of a real one. */
  smsProvider: 'sandbox',
  payProvider: 'sandbox',
  /**
   * Modules of the operator's own providers (e.g. ./my-sms.js, relative to the working folder); a
   * module wins over the name above. See service/README.md for what a module exports.
   */
  smsProviderModule: '',
  payProviderModule: '',
  /** A session ends this many days after its last use. */
  sessionDays: 30,
  /**
   * Wrong passwords before a pause: per number, and per client address (higher: many phones share
   * one address behind a carrier's NAT); and the pause, which is also the window they are counted in.
   */
  loginFailureLimit: 5,
  loginAddressFailureLimit: 20,
  loginPauseMinutes: 15,
  /**
   * Past the limit, wrong passwords or codes for a number (from any address) or from an address
   * (for any number) slow further tries: each waits twice as long as the one before, from 1 s up to
   * this many seconds. Only a number and address together pause outright.
   */
  loginDelayMaxSeconds: 60,
  /**
   * SMS codes a number / a client address may ask for per day, and what one address may ask for
   * one number (less than the number's, so one address cannot use up a number's day).
   */
  smsDailyPerNumber: 10,
  smsDailyPerAddress: 5,
  smsDailyPerNumberAddress: 3,
  /**
   * Codes the whole service sends per day (a budget against SMS pumping), and how many numbers one
   * client address may ask codes for (each tells whether the number has an account) per hour.
   */
  smsDailyBudget: 10_000,
  numberChecksPerAddressHour: 10,
  /**
   * Days a device cookie is valid: a login with one for its number is the owner's device (its own
   * small count, never slowed by failures from elsewhere), and so is a code asked for with one.
   */
  deviceCookieDays: 180,
  /** Largest form-encoded request body: the contract's forms are a few KiB (uploads have their own limit). */
  formBodyMaxBytes: 64 * 1024,
  /** Seconds a client may take for a whole request (an upload's body included) / for its headers. */
  requestTimeoutSeconds: 120,
  headersTimeoutSeconds: 10,
  /** Seconds a connection may stay silent, and an idle kept-alive one waits for the next request. */
  idleTimeoutSeconds: 30,
  keepAliveSeconds: 5,
  /** Open connections at most (keep it under the process's open-file limit, `ulimit -n`). */
  maxConnections: 1000,
  /** Open connections one client address may hold (connections from trusted proxies are not counted). */
  connectionsPerAddress: 50,
  /** Seconds a request's body may make no progress before the request is ended. */
  bodyTimeoutSeconds: 10,
  /** Uploads a user may make per day, and their bytes together. */
  uploadDailyCount: 200,
  uploadDailyBytes: 200 * 1024 * 1024,
  /** SQLite's `synchronous`: FULL waits for every commit to reach the disk. */
  databaseSynchronous: 'FULL',
  /** Items per page of every paged list. */
  pageSize: 10,
  /**
   * Pages of a list that can be reached: past them a list ends, as a list past its last item does.
   * Paging deep costs a walk over every item before the page, so the depth is bounded.
   */
  listMaxPages: 100,
  /** Profiles a non-member may open per day (members are unlimited). */
  dailyViewAllowance: 5,
  /** Posts a user may publish per day: before face verification, and once verified or a member. */
  dailyPostAllowance: 1,
  dailyPostAllowanceVerified: 2,
  /** One-off unlock prices. */
  wxSeesPrice: 20,
  imagesSeesPrice: 10,
  /** Seconds a burn-after-reading photo stays visible. */
  vipSeesTimes: 6,
  unVipSeesTimes: 2,
  /** Membership plans: price in yuan per plan. */
  vipMonthPrice: 38,
  vipQuarterPrice: 88,
  vipYearPrice: 298,
  /** Share of a friend's membership payment credited to the inviter. */
  inviteRewardRate: 0.2,
  /** Withdrawal fee as a fraction, and the smallest amount accepted. */
  withdrawRate: 0.05,
  withdrawMinimum: 20,
  /** SMS codes: lifetime and the pause before the same number may ask again. */
  smsCodeSeconds: 300,
  smsResendSeconds: 60,
  /** Password of the seeded demo accounts. */
  demoPassword: 'demo1234',
  /** A fixed SMS code for demonstrations; empty means random codes. */
  demoSmsCode: '',
  /** Largest accepted upload. */
  uploadMaxBytes: 10 * 1024 * 1024,
  /**
   * Largest picture decoded, in pixels (width × height): a small file may claim a huge picture.
   * 48 million takes a 48-megapixel phone photo (8000 × 6000), today's largest.
   */
  uploadMaxPixels: 48_000_000,
  /**
   * Pictures decoded or encoded at once (each holds a whole picture in memory; one at a time per
   * account or client address), and how many may wait for a place before more are refused.
   */
  pictureJobs: 2,
  pictureQueueLength: 32,
  /**
   * Key of the signed addresses of album pictures. Empty: a random key for this process (addresses
   * handed out before a restart stop working).
   */
  uploadUrlSecret: '',
  /** Minutes a signed album picture address stays valid at most (at least half of it). */
  uploadUrlMinutes: 10,
  /** Shortest accepted password. */
  passwordMinLength: 6,
  /** Users active within this many minutes count as online, within `recentDays` as recently active. */
  onlineMinutes: 15,
  recentDays: 3,
  /** Newest app version and its packages (served by this service under /packages/). */
  newestVersion: '1.0.3',
  /** Key the reverse-geocoding stand-in accepts (the app's default key). */
  geocodeKey: '6f1d2c8e4b7a49c0a35e9d8b2f174c6a',
  customerServiceWechat: 'lunvaro_service',
  wxAppid: 'ww5c1f0d2a9e3b7c46',
  wxCustomerServiceUrl: 'https://kefu.lunvaro.example/chat/lunvaro',
  /** Merchant ids shown in the prepared WeChat payment (sandbox values). */
  wxPayAppid: 'wx7e2b9d4c1a6f3085',
  wxPayPartnerId: '1900000109',
  alipayAppId: '2021000000000000',
  /** Key the sandbox signs prepared payments with. */
  payKey: 'lunvaro-sandbox-pay-key',
  /** Offset of the service's calendar day from UTC, in hours (days start at local midnight). */
  utcOffsetHours: 8,
}

export type ServiceSettings = typeof defaultSettings

/** The environment variable of a setting (`dailyViewAllowance` → DAILY_VIEW_ALLOWANCE). */
export function envName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()
}

/** Raised at start-up when the service cannot run as configured; the message says what to set. */
export class StartupError extends Error {}

/** The refusal to start, naming every problem at once. */
export const startupRefusal = (problems: string[]) =>
  new StartupError(`Cannot start:\n- ${problems.join('\n- ')}`)

type Bounds = readonly [min: number, max: number]

/**
 * What a setting may hold. Numbers have bounds in every mode (outside them a setting breaks the
 * service: a negative page, a fee larger than the amount) and, where a looser value is only fit for a
 * test or a demonstration, narrower bounds in production (beyond those a limit stops protecting, or
 * stops the service working for its users). `places` are the decimals a number may have (0: whole).
 */
type SettingRule =
  | { kind: 'number'; bounds: Bounds; production?: Bounds; places?: number }
  | { kind: 'text'; pattern?: RegExp; means?: string }
  | { kind: 'choice'; of: readonly string[] }

const whole = (bounds: Bounds, production?: Bounds): SettingRule => ({ kind: 'number', bounds, production })
const decimal = (bounds: Bounds, places: number, production?: Bounds): SettingRule => ({
  kind: 'number',
  bounds,
  production,
  places,
})
/** An amount in yuan: at least one fen, whole fen. */
const money: SettingRule = decimal([0.01, 100_000], 2)
const text: SettingRule = { kind: 'text' }
const MiB = 1024 * 1024

/** The one schema every setting is read through, in every mode. */
export const settingRules: { readonly [K in keyof ServiceSettings]: SettingRule } = {
  serviceMode: { kind: 'choice', of: ['sandbox', 'production'] },
  publicOrigin: text,
  uploadOrigin: text,
  connectOrigins: text,
  trustProxy: text,
  smsProvider: text,
  payProvider: text,
  smsProviderModule: text,
  payProviderModule: text,
  sessionDays: whole([1, 3650], [1, 90]),
  loginFailureLimit: whole([1, 1000], [3, 20]),
  loginAddressFailureLimit: whole([1, 100_000], [5, 1000]),
  loginPauseMinutes: whole([1, 10_080], [1, 1440]),
  loginDelayMaxSeconds: whole([1, 86_400], [5, 3600]),
  smsDailyPerNumber: whole([1, 1000], [1, 30]),
  smsDailyPerAddress: whole([1, 100_000], [1, 50]),
  smsDailyBudget: whole([1, 10_000_000], [1, 1_000_000]),
  numberChecksPerAddressHour: whole([1, 100_000], [1, 100]),
  deviceCookieDays: whole([1, 3650], [1, 365]),
  smsDailyPerNumberAddress: whole([1, 1000], [1, 30]),
  formBodyMaxBytes: whole([1024, 16 * MiB], [16 * 1024, MiB]),
  requestTimeoutSeconds: whole([1, 3600], [10, 600]),
  headersTimeoutSeconds: whole([1, 600], [2, 60]),
  idleTimeoutSeconds: whole([1, 3600], [5, 600]),
  keepAliveSeconds: whole([1, 600], [1, 120]),
  maxConnections: whole([1, 1_000_000], [50, 100_000]),
  connectionsPerAddress: whole([1, 1_000_000], [2, 10_000]),
  bodyTimeoutSeconds: whole([1, 600], [2, 60]),
  uploadDailyCount: whole([1, 1_000_000], [1, 2000]),
  uploadDailyBytes: whole([1, 2 ** 40], [MiB, 2048 * MiB]),
  databaseSynchronous: { kind: 'choice', of: ['FULL', 'NORMAL', 'EXTRA'] },
  pageSize: whole([1, 100], [5, 50]),
  listMaxPages: whole([1, 100_000], [1, 1000]),
  dailyViewAllowance: whole([0, 100_000]),
  dailyPostAllowance: whole([0, 1000]),
  dailyPostAllowanceVerified: whole([0, 1000]),
  wxSeesPrice: money,
  imagesSeesPrice: money,
  vipSeesTimes: whole([1, 600]),
  unVipSeesTimes: whole([1, 600]),
  vipMonthPrice: money,
  vipQuarterPrice: money,
  vipYearPrice: money,
  inviteRewardRate: decimal([0, 1], 4),
  withdrawRate: decimal([0, 0.99], 4, [0, 0.5]),
  withdrawMinimum: money,
  smsCodeSeconds: whole([10, 86_400], [60, 1800]),
  smsResendSeconds: whole([1, 3600], [30, 600]),
  demoPassword: { kind: 'text', pattern: /^.{6,64}$/u, means: '6 to 64 characters' },
  demoSmsCode: { kind: 'text', pattern: /^(\d{6})?$/, means: 'empty or six digits' },
  uploadMaxBytes: whole([1, 1024 * MiB], [64 * 1024, 50 * MiB]),
  uploadMaxPixels: whole([1, 200_000_000], [1_000_000, 48_000_000]),
  pictureJobs: whole([1, 64], [1, 16]),
  pictureQueueLength: whole([0, 10_000], [0, 1000]),
  uploadUrlSecret: text,
  uploadUrlMinutes: whole([1, 1440], [1, 60]),
  passwordMinLength: whole([1, 64], [6, 64]),
  onlineMinutes: whole([1, 1440]),
  recentDays: whole([1, 365]),
  newestVersion: { kind: 'text', pattern: /^\d{1,4}(\.\d{1,4}){0,3}$/, means: 'a version such as 1.0.3' },
  geocodeKey: text,
  customerServiceWechat: text,
  wxAppid: text,
  wxCustomerServiceUrl: text,
  wxPayAppid: text,
  wxPayPartnerId: text,
  alipayAppId: text,
  payKey: text,
  utcOffsetHours: decimal([-12, 14], 2),
}

const hasPlaces = (value: number, places: number) =>
  Math.abs(Math.round(value * 10 ** places) - value * 10 ** places) < 1e-6

/** What is wrong with one setting's value against its rule (in production: the narrower bounds). */
function settingProblem(key: keyof ServiceSettings, value: unknown, production: boolean): string | undefined {
  const rule = settingRules[key]
  const name = envName(key)
  if (rule.kind === 'number') {
    if (typeof value !== 'number' || !Number.isFinite(value))
      return `${name} must be a number (is ${String(value)})`
    const [min, max] = (production && rule.production) || rule.bounds
    const places = rule.places ?? 0
    if (value < min || value > max || !hasPlaces(value, places))
      return `${name} must be ${places === 0 ? 'a whole number' : `a number with at most ${places} decimals`} from ${min} to ${max}${production && rule.production ? ' in production' : ''} (is ${value})`
    return undefined
  }
  if (typeof value !== 'string') return `${name} must be text (is ${String(value)})`
  if (rule.kind === 'choice' && !rule.of.includes(value))
    return `${name} must be ${rule.of.map((c) => `"${c}"`).join(' or ')} (is "${value}")`
  if (rule.kind === 'text' && rule.pattern && !rule.pattern.test(value))
    return `${name} must be ${rule.means} (is "${value}")`
  return undefined
}

/** Every setting that breaks its rule, each named with what it must be. */
export function settingsProblems(settings: ServiceSettings): string[] {
  const production = settings.serviceMode === 'production'
  return (Object.keys(settingRules) as (keyof ServiceSettings)[]).flatMap(
    (key) => settingProblem(key, settings[key], production) ?? [],
  )
}

/**
 * The defaults, overridden by environment variables, then by explicit values (tests), read through
 * the schema: every value that is no number where one is due is named at once. The bounds are
 * checked by `settingsProblems`, so that a production start names them with its other problems.
 */
export function resolveSettings(
  overrides: Partial<ServiceSettings> = {},
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  const settings: Record<string, string | number> = { ...defaultSettings }
  const problems: string[] = []
  for (const key of Object.keys(defaultSettings) as (keyof ServiceSettings)[]) {
    const raw = env[envName(key)]
    if (raw === undefined) continue
    if (settingRules[key].kind === 'number') {
      const value = Number(raw)
      if (raw.trim() === '' || !Number.isFinite(value))
        problems.push(`${envName(key)} must be a number (is "${raw}")`)
      settings[key] = value
    } else {
      settings[key] = raw
    }
  }
  if (problems.length > 0) throw startupRefusal(problems)
  return { ...(settings as ServiceSettings), ...overrides }
}
