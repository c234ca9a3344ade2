import type { ServiceSettings } from '../settings'
import { sandboxPayments, type PaymentProvider } from './payments'
import { sandboxSms, type SmsSender } from './sms'

export type { PaymentProvider } from './payments'
export type { SmsSender } from './sms'

export interface Providers {
  sms: SmsSender
  payments: PaymentProvider
}

/** Raised at start-up when the service cannot run as configured; the message says what to set. */
export class StartupError extends Error {}

/** No client for a real provider is built in: naming one is refused with what is missing. */
function notConfigured(kind: string, variable: string, name: string): never {
  throw new StartupError(
    `${kind} provider "${name}" is not configured: this service has no client for it (${variable}=sandbox is the only built-in one, and it is refused in production)`,
  )
}

/**
 * The SMS and payment providers the settings name. `given` are providers handed in by the caller (an
 * operator's own clients, or doubles in tests); in production the sandbox ones are refused.
 */
export function resolveProviders(
  settings: ServiceSettings,
  log: (line: string) => void,
  given: Partial<Providers> = {},
): Providers {
  const production = settings.serviceMode === 'production'
  const pick = <T>(kind: string, variable: string, name: string, sandbox: T, own: T | undefined): T => {
    if (own) return own
    if (name === 'sandbox' && !production) return sandbox
    if (name === 'sandbox' || name === '')
      throw new StartupError(`${kind} provider missing: production needs a real one (${variable})`)
    return notConfigured(kind, variable, name)
  }
  return {
    sms: pick('SMS', 'SMS_PROVIDER', settings.smsProvider, sandboxSms(log), given.sms),
    payments: pick('Payment', 'PAY_PROVIDER', settings.payProvider, sandboxPayments, given.payments),
  }
}

/** What production mode needs besides the providers; each problem names its setting. */
export function productionProblems(settings: ServiceSettings, testMode: boolean): string[] {
  const problems: string[] = []
  if (settings.uploadUrlSecret.length < 32)
    problems.push('UPLOAD_URL_SECRET must be set to a random key of at least 32 characters')
  if (!/^https?:\/\/[^/]+$/.test(settings.publicOrigin))
    problems.push(
      'PUBLIC_ORIGIN must be set to the origin the service is reached at, e.g. https://api.example.com',
    )
  if (settings.demoSmsCode !== '')
    problems.push('DEMO_SMS_CODE must be empty (a fixed code opens every account)')
  if (testMode) problems.push('TEST_MODE cannot be combined with production (it can throw the data away)')
  return problems
}
