import { startupRefusal, StartupError, type ServiceSettings } from '../settings'
import { loadProviderModule } from './modules'
import type { Providers } from './contract'
import { sandboxPayments } from './payments'
import { sandboxSms } from './sms'

export type { PaymentProvider, Providers, SmsSender } from './contract'
export { productionProblems, databaseProblems } from './production'

export { startupRefusal, StartupError }

interface ProviderKind<T> {
  kind: string
  variable: string
  moduleVariable: string
  name: string
  module: string
  sandbox: T
  given: T | undefined
  method: string
}

/**
 * One provider: the caller's own, else the module the settings name, else the sandbox (refused in
 * production). No client of a real provider is built in: naming one without a module is a problem.
 */
async function pick<T>(
  p: ProviderKind<T>,
  production: boolean,
  settings: ServiceSettings,
  problems: string[],
) {
  if (p.given) return p.given
  if (p.module !== '') {
    const loaded = await loadProviderModule<T>(p.module, p.moduleVariable, p.method, settings)
    if ('provider' in loaded) return loaded.provider
    problems.push(loaded.problem)
    return undefined
  }
  if (p.name === 'sandbox' && !production) return p.sandbox
  if (p.name === 'sandbox' || p.name === '')
    problems.push(
      `${p.kind} provider missing: production needs a real one (${p.moduleVariable}=./your-module.js)`,
    )
  else
    problems.push(
      `${p.kind} provider "${p.name}" is not configured: this service has no client for it; name the module that has one in ${p.moduleVariable} (${p.variable}=sandbox is the only built-in one, and it is refused in production)`,
    )
  return undefined
}

/**
 * The SMS and payment providers the settings name. `given` are providers handed in by the caller (an
 * operator's own clients, or doubles in tests). Every problem found is added to `problems`; the
 * providers are answered only when there is none.
 */
export async function resolveProviders(
  settings: ServiceSettings,
  log: (line: string) => void,
  given: Partial<Providers>,
  problems: string[],
): Promise<Providers | undefined> {
  const production = settings.serviceMode === 'production'
  const sms = await pick(
    {
      kind: 'SMS',
      variable: 'SMS_PROVIDER',
      moduleVariable: 'SMS_PROVIDER_MODULE',
      name: settings.smsProvider,
      module: settings.smsProviderModule,
      sandbox: sandboxSms(log),
      given: given.sms,
      method: 'send',
    },
    production,
    settings,
    problems,
  )
  const payments = await pick(
    {
      kind: 'Payment',
      variable: 'PAY_PROVIDER',
      moduleVariable: 'PAY_PROVIDER_MODULE',
      name: settings.payProvider,
      module: settings.payProviderModule,
      sandbox: sandboxPayments(settings),
      given: given.payments,
      method: 'prepare',
    },
    production,
    settings,
    problems,
  )
  return sms && payments ? { sms, payments } : undefined
}
