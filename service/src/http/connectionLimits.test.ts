/*
 * Runs a real service on loopback and holds raw sockets against it to check the time-outs, the
 * connection caps, the form size limit and the parsing of trusted proxies. A test that needs a
 * server calls `listening` with limits cut to seconds or a few connections, keeps sockets busy or
 * silent through `trickle`, and meanwhile sends ordinary requests through `banners` or
 * `bannersFrom`. The running service sits in the shared `app`, which the hook after each test
 * closes. The waits are real time, so the margins between the configured limits and the pauses
 * matter.
 */
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildService } from '../app'
import { StartupError } from '../providers'
import type { ServiceSettings } from '../settings'
import { computeSign } from './sign'
import { trustedProxies } from './connectionLimits'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a test which starts no service does not close the previous one a second time.
  app = undefined
})

/** A service listening on a free loopback port; answers its origin. */
async function listening(settings: Partial<ServiceSettings> = {}): Promise<string> {
  // Stored before it listens, so the hook still closes it when listening fails.
  app = await buildService({ testMode: true, settings })
  return app.listen({ host: '127.0.0.1', port: 0 })
}

const banners = (origin: string) => {
  // The sign is computed over exactly the fields that are sent; a mismatch would answer code 0,
  // not the 1 the tests look for.
  const fields = { banner_category_id: '2' }
  return fetch(`${origin}/api/index/get_banner_list`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
  }).then((reply) => reply.json() as Promise<{ code: number }>)
}

/** The banner list asked for from one loopback address of the caller's choosing (127.0.0.x). */
function bannersFrom(origin: string, localAddress: string) {
  const fields = { banner_category_id: '2' }
  return new Promise<{ code: number }>((resolve, reject) => {
    // `fetch` offers no way to pick the local address, so this goes through `node:http`. With
    // `agent: false` each call opens a connection of its own, which the per-address count then
    // sees as a new one.
    const call = request(
      `${origin}/api/index/get_banner_list`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (reply) => {
        let text = ''
        reply.on('data', (chunk) => (text += chunk))
        reply.on('end', () => resolve(JSON.parse(text)))
      },
    )
    // A connection the service destroys gives no HTTP reply, only this error; the capped call is
    // recognised by the rejection.
    call.on('error', reject)
    call.end(new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString())
  })
}

/** Resolves to 'closed' when the connection closes within `ms`, else to 'open'. */
const closedWithin = (closed: Promise<unknown>, ms: number) =>
  Promise.race([closed.then(() => 'closed'), new Promise((resolve) => setTimeout(() => resolve('open'), ms))])

/** Opens a raw connection that sends `head`, then one more byte every `everyMs`; resolves when the server cuts it. */
function trickle(origin: string, head: string, byte: string, everyMs: number, localAddress = '127.0.0.1') {
  const { port } = new URL(origin)
  const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress })
  let received = ''
  // A connection the service refuses or cuts may be reset: that is what is being tested.
  socket.on('error', () => undefined)
  // Besides collecting the reply, this listener keeps the stream flowing: unread data would hold
  // back the end of the stream, and with it the close.
  socket.on('data', (chunk) => (received += chunk.toString()))
  socket.write(head)
  // An empty `byte` sends nothing, and 60,000 ms outlasts every wait here, so those callers hold a
  // connection that stays quiet after `head`.
  const timer = setInterval(() => socket.writable && socket.write(byte), everyMs)
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer)
      resolve(received)
    }),
  )
  return { socket, closed }
}

describe('slow and idle connections', () => {
  it.each([
    ['headers sent a byte at a time', 'POST /api/index/get_banner_list HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a'],
    [
      'a body sent a byte at a time',
      'POST /api/index/get_banner_list HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      'a',
    ],
  ])('cut off a client with %s while other requests go on', async (_name, head, byte) => {
    const origin = await listening({ headersTimeoutSeconds: 1, requestTimeoutSeconds: 2 })
    // A byte every 100 ms keeps the connection from ever looking idle, so a limit on total time
    // has to cut it. The header line never ends, and the 1000-byte body would take 100 s against a
    // request time-out of 2 s.
    const slow = trickle(origin, head, byte, 100)
    // Requests of others are answered meanwhile.
    for (let i = 0; i < 3; i++) expect(await banners(origin)).toMatchObject({ code: 1 })
    await slow.closed
    expect(slow.socket.destroyed).toBe(true)
  })

  it('closes a connection that stays silent', async () => {
    const origin = await listening({ idleTimeoutSeconds: 1 })
    // With both head and byte empty, the service sees an open connection on which no request has
    // begun.
    const idle = trickle(origin, '', '', 60_000)
    await idle.closed
    expect(await banners(origin)).toMatchObject({ code: 1 })
  })

  it('takes no connections past the cap, and takes them again once others close', async () => {
    const origin = await listening({ maxConnections: 3 })
    // The blank line that ends the headers is missing, so these requests never complete and each
    // connection keeps its place under the cap of 3.
    const held = Array.from({ length: 3 }, () => trickle(origin, 'GET / HTTP/1.1\r\n', '', 60_000))
    // `trickle` returns before its socket is connected; the pause lets the service accept all
    // three first.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await expect(banners(origin)).rejects.toThrow()
    for (const { socket } of held) socket.destroy()
    // This is the close as the client sees it. The service notices its side slightly later, hence
    // the further pause.
    await Promise.all(held.map(({ closed }) => closed))
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await banners(origin)).toMatchObject({ code: 1 })
  })
})

describe('connections of one client', () => {
  it('are capped per address, while another address is answered', async () => {
    // The global cap of 10 stays out of reach of three held connections and a few more, so a
    // refusal here comes from the count per address.
    const origin = await listening({ connectionsPerAddress: 3, maxConnections: 10 })
    const held = Array.from({ length: 3 }, () => trickle(origin, 'GET / HTTP/1.1\r\n', '', 60_000))
    await new Promise((resolve) => setTimeout(resolve, 100))
    // The fourth from the same address is closed at once; another address is served.
    const extra = trickle(origin, 'GET / HTTP/1.1\r\n', '', 60_000)
    expect(await closedWithin(extra.closed, 1000)).toBe('closed')
    expect(await bannersFrom(origin, '127.0.0.2')).toMatchObject({ code: 1 })
    // The refused extra connection was never counted, so the count for this address is still 3 and
    // the next one is refused too.
    await expect(bannersFrom(origin, '127.0.0.1')).rejects.toThrow()
    // Its own connections come back as the held ones close.
    held[0].socket.destroy()
    // The count falls from 3 to 2 in the service's own close handler, which the short pause allows
    // for.
    await held[0].closed
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await bannersFrom(origin, '127.0.0.1')).toMatchObject({ code: 1 })
    for (const { socket } of held) socket.destroy()
  })

  it('end a request whose body makes no progress for the body time-out', async () => {
    // The idle and request time-outs are far longer than the wait below, which leaves the body
    // time-out as the one that can end this request in time.
    const origin = await listening({
      bodyTimeoutSeconds: 1,
      idleTimeoutSeconds: 30,
      requestTimeoutSeconds: 120,
    })
    // Announces 1000 bytes but carries only the 8 of `banner=1`, so the body never ends and the
    // idle time-out is never put back.
    const head =
      'POST /api/index/get_banner_list HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nbanner=1'
    const stalled = trickle(origin, head, '', 60_000)
    // Ended within the body time-out and the check's second, long before the idle or request time-out.
    expect(await closedWithin(stalled.closed, 2500)).toBe('closed')
  })

  // The first case waits 2 s, past the body time-out of 1 s, so an open connection shows that
  // limit was lifted with the end of the body. In the second, the body and idle time-outs both
  // exceed the 3 s wait, so the close has to come from the kept-alive time of 1 s.
  it.each([
    [
      'its idle time again once the body is in',
      { bodyTimeoutSeconds: 1, idleTimeoutSeconds: 30 },
      2000,
      'open',
    ],
    [
      'the kept-alive time once answered',
      { bodyTimeoutSeconds: 5, idleTimeoutSeconds: 30, keepAliveSeconds: 1 },
      3000,
      'closed',
    ],
  ] as const)('give a connection %s', async (_name, settings, ms, state) => {
    const origin = await listening(settings)
    const fields = { banner_category_id: '2' }
    const body = new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString()
    // `body.length` counts characters, which equals the bytes here because `URLSearchParams`
    // output is plain ASCII. Too large a length would leave the service waiting for more body.
    const post = `POST /api/index/get_banner_list HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`
    const connection = trickle(origin, post, '', 60_000)
    expect(await closedWithin(connection.closed, ms)).toBe(state)
    connection.socket.destroy()
  })
})

describe('form bodies', () => {
  it('refuse a 1 MiB form with 413 before reading it, while another request is answered', async () => {
    const origin = await listening()
    // Comes to 1,048,543 bytes, 33 short of 1 MiB, so it is refused only if forms have a limit
    // below that.
    const big = 'content=' + 'a'.repeat(1024 * 1024 - 100) + '&lng=114.05&lat=22.54&sign=' + '0'.repeat(32)
    const [refusal, other] = await Promise.all([
      fetch(`${origin}/api/dynamic/add_dynamic`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: big,
      }),
      banners(origin),
    ])
    expect(refusal.status).toBe(413)
    expect(await refusal.json()).toEqual({ code: 0, msg: '请求内容太大', data: null })
    expect(other).toMatchObject({ code: 1 })
  })
})

describe('trusted proxies', () => {
  // An empty value gives `false`, not an empty list. Commas and white space both separate, so the
  // last value yields four entries in their written order.
  it.each([
    ['', false],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 10.0.0.0/8 fd00::/8 loopback', ['10.0.0.1', '10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('take addresses and ranges: "%s"', (value, expected) => {
    expect(trustedProxies(value)).toEqual(expected)
  })

  // The first two and the host name are not IP addresses, and 33 exceeds the 32 bits of an IPv4
  // range. `buildService` rejects before any service exists, so nothing is left to close.
  it.each(['true', '1', '10.0.0.0/33', 'proxy.example'])('refuse "%s" at start-up', async (value) => {
    await expect(buildService({ testMode: true, settings: { trustProxy: value } })).rejects.toThrow(
      StartupError,
    )
  })
})
