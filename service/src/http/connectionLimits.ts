import type { Server, ServerOptions } from 'node:http'
import { BlockList, isIP, type Socket } from 'node:net'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { StartupError } from '../providers'
import type { ServiceSettings } from '../settings'

/** proxy-addr's names for the private ranges, accepted beside addresses and ranges, and what they stand for. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
}

const RANGE_NAMES = new Set(Object.keys(NAMED_RANGES))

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

/** The trusted proxies as a list to look connecting addresses up in. */
function proxyList(entries: string[]): BlockList {
  const list = new BlockList()
  for (const entry of entries) {
    if (RANGE_NAMES.has(entry)) {
      for (const [address, bits, family] of NAMED_RANGES[entry]) list.addSubnet(address, bits, family)
      continue
    }
    const [address, bits] = entry.split('/')
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6'
    if (bits === undefined) list.addAddress(address, family)
    else list.addSubnet(address, Number(bits), family)
  }
  return list
}

/** A connection's address as one client: an IPv4 address mapped into IPv6 is the IPv4 one. */
const clientOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '')

/**
 * At most `connectionsPerAddress` open connections from one client address: one past it is closed
 * at once, so one client holding many slow connections leaves room for the others (the global
 * `maxConnections` stays the last line). Connections from trusted proxies carry many clients and
 * are not capped here: the proxy keeps its own per-client limit.
 */
export function limitConnectionsPerAddress(server: Server, settings: ServiceSettings): void {
  const proxies = proxyList(trustedProxies(settings.trustProxy) || [])
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket)
    if (client === '' || proxies.check(client, isIP(client) === 4 ? 'ipv4' : 'ipv6')) return
    const count = open.get(client) ?? 0
    if (count >= settings.connectionsPerAddress) {
      socket.destroy()
      return
    }
    open.set(client, count + 1)
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1
      if (left === 0) open.delete(client)
      else open.set(client, left)
    })
  })
}

/** Whether a request comes with a body to receive. */
const hasBody = (headers: Record<string, string | string[] | undefined>) =>
  (headers['content-length'] !== undefined && headers['content-length'] !== '0') ||
  headers['transfer-encoding'] !== undefined

/**
 * A body that makes no progress for `bodyTimeoutSeconds` ends its request (the connection is
 * closed): while a body is arriving, the connection's silence allowed is that, not the idle
 * time-out. Once the body is in the idle time-out holds again, so a request the service itself
 * takes long over is never cut by it.
 */
export function registerBodyTimeout(app: FastifyInstance, settings: ServiceSettings): void {
  const bodyMs = settings.bodyTimeoutSeconds * 1000
  const idleMs = settings.idleTimeoutSeconds * 1000
  app.addHook('onRequest', async (request) => {
    const socket = request.raw.socket as Socket | undefined
    // Requests injected in tests have no real connection to time.
    if (!hasBody(request.headers) || typeof socket?.setTimeout !== 'function') return
    socket.setTimeout(bodyMs)
    // Once the body is in, the idle time-out again; after the answer Node sets the kept-alive one.
    request.raw.once('end', () => {
      if (!socket.destroyed) socket.setTimeout(idleMs)
    })
  })
}
