import type { ServerOptions } from 'node:http'
import { isIP } from 'node:net'
import type { FastifyServerOptions } from 'fastify'
import { StartupError } from '../providers'
import type { ServiceSettings } from '../settings'

// proxy-addr's names for the private ranges, accepted beside addresses and ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true
  const [address, bits, extra] = entry.split('/')
  if (extra !== undefined || isIP(address) === 0) return false
  if (bits === undefined) return true
  const max = isIP(address) === 4 ? 32 : 128
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max
}

/**
 * The proxies whose `X-Forwarded-*` is believed: addresses or ranges only. Trusting every hop
 * ("true") or a hop count would let any client name its own address and so escape the limits
 * kept per address.
 */
export function trustedProxies(value: string): string[] | false {
  const entries = value
    .split(/[\s,]+/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  if (entries.length === 0) return false
  const wrong = entries.filter((entry) => !isAddressOrRange(entry))
  if (wrong.length > 0)
    throw new StartupError(
      `TRUST_PROXY takes the proxies' addresses or ranges (e.g. 10.0.0.1, 10.0.0.0/8), not ${wrong.map((w) => `"${w}"`).join(', ')}`,
    )
  return entries
}

/**
 * Time-outs that bound slow and idle connections: a client that trickles its headers or its body,
 * or keeps a connection open doing nothing, is cut off and its socket freed.
 */
export function connectionTimeouts(settings: ServiceSettings): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'
> & {
  http: ServerOptions
} {
  const headersMs = settings.headersTimeoutSeconds * 1000
  return {
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // Node checks the header and request time-outs on this interval only (30 s unless told).
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1000, headersMs / 2) },
  }
}
