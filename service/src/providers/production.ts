import type { Db } from '../db/connection'
import { demoAccounts } from '../db/seed/demo'
import type { ServiceSettings } from '../settings'

/** Estimated bits of a secret: the Shannon entropy of its characters times its length. */
export function entropyBits(text: string): number {
  const chars = [...text]
  const counts = new Map<string, number>()
  for (const c of chars) counts.set(c, (counts.get(c) ?? 0) + 1)
  let perChar = 0
  for (const n of counts.values()) perChar -= (n / chars.length) * Math.log2(n / chars.length)
  return perChar * chars.length
}

/** Whether the text is a shorter block said again and again ("abcdabcd..."). */
function repeatsItself(text: string): boolean {
  for (let period = 1; period <= text.length / 2; period++)
    if (text.slice(period) === text.slice(0, -period)) return true
  return false
}

const MIN_SECRET_LENGTH = 32
const MIN_SECRET_BITS = 100

const httpsOrigin = /^https:\/\/[^/?#\s]+$/

/** What production mode refuses in the settings besides the providers; each names its setting. */
export function productionProblems(settings: ServiceSettings, testMode: boolean): string[] {
  const problems: string[] = []
  const secret = settings.uploadUrlSecret
  if (secret === '') problems.push('UPLOAD_URL_SECRET must be set (e.g. openssl rand -hex 32)')
  else if (
    secret.length < MIN_SECRET_LENGTH ||
    entropyBits(secret) < MIN_SECRET_BITS ||
    repeatsItself(secret)
  )
    problems.push(
      `UPLOAD_URL_SECRET is weak: it must be a random key of at least ${MIN_SECRET_LENGTH} characters (e.g. openssl rand -hex 32)`,
    )
  if (!httpsOrigin.test(settings.publicOrigin))
    problems.push(
      'PUBLIC_ORIGIN must be set to the https origin the service is reached at, e.g. https://api.example.com',
    )
  if (settings.uploadOrigin !== '' && !settings.uploadOrigin.split(/\s+/).every((o) => httpsOrigin.test(o)))
    problems.push('UPLOAD_ORIGIN must be https origins only')
  if (settings.demoSmsCode !== '')
    problems.push('DEMO_SMS_CODE must be empty (a fixed code opens every account)')
  if (testMode) problems.push('TEST_MODE cannot be combined with production (it can throw the data away)')
  return problems
}

/**
 * A database production must not run on: one holding the demo accounts (their password is public)
 * or the generated demo members (their pictures are the seed pictures under /seed/).
 */
export function databaseProblems(db: Db): string[] {
  const demo = db
    .prepare("SELECT COUNT(*) FROM users WHERE mobile IN (?, ?) OR avatar LIKE '/seed/%'")
    .pluck()
    .get(demoAccounts.woman.mobile, demoAccounts.man.mobile) as number
  return demo > 0
    ? [
        `the database holds the sandbox's demo accounts and members (${demo}): production needs a database of its own (DATA_DIR), never one the sandbox seeded`,
      ]
    : []
}
