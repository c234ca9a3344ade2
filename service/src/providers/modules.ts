import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ServiceSettings } from '../settings'

/**
 * An operator's provider from a module of their own (`SMS_PROVIDER_MODULE=./my-sms.js`, relative to
 * the working folder). The module's default export is a function that takes the settings and
 * answers the provider (or a promise of it): an object with a `name` and the provider's method.
 */
export async function loadProviderModule<T>(
  path: string,
  variable: string,
  method: string,
  settings: ServiceSettings,
): Promise<{ provider: T } | { problem: string }> {
  const problem = (what: string) => ({ problem: `${variable}=${path} ${what}` })
  let exported: unknown
  try {
    exported = ((await import(pathToFileURL(resolve(path)).href)) as { default?: unknown }).default
  } catch (error) {
    return problem(`cannot be loaded: ${(error as Error).message}`)
  }
  if (typeof exported !== 'function')
    return problem('must export by default a function that answers the provider')
  let provider: unknown
  try {
    provider = await (exported as (settings: ServiceSettings) => unknown)(settings)
  } catch (error) {
    return problem(`failed to create its provider: ${(error as Error).message}`)
  }
  const shaped = provider as Record<string, unknown> | null
  if (typeof shaped?.name !== 'string' || typeof shaped[method] !== 'function')
    return problem(`answered no provider (an object with a name and a ${method} method)`)
  return { provider: provider as T }
}
