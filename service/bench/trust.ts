/**
 * What an attacker's requests cost the others (`npm run bench:service` runs these after the
 * list figures): big forms, a form that makes the sign check work hardest, slow-header clients,
 * and the time of a login for a known and an unknown number. Not a test.
 */
import { connect, type Socket } from 'node:net'
import { request } from 'node:http'
import { performance } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import type { ServiceSettings } from '../src/settings'
import { computeSign } from '../src/http/sign'

/** One raw form POST; answers the status and the milliseconds it took. */
function sendForm(origin: string, path: string, body: string): Promise<{ status: number; ms: number }> {
  const start = performance.now()
  return new Promise((done) => {
    const call = request(
      origin + path,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        response.resume()
        response.on('end', () => done({ status: response.statusCode ?? 0, ms: performance.now() - start }))
      },
    )
    // The service may answer and close before the whole body is written.
    call.on('error', () => done({ status: 0, ms: performance.now() - start }))
    call.end(body)
  })
}

/** Milliseconds of a small signed request (the banner list). */
async function small(origin: string): Promise<number> {
  const fields = { banner_category_id: '2' }
  const { status, ms } = await sendForm(
    origin,
    '/api/index/get_banner_list',
    new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
  )
  if (status !== 200) throw new Error(`banner list answered ${status}`)
  return ms
}

/** A form of about `bytes` with a position and a sign that matches no form. */
const unsignedForm = (bytes: number) =>
  `content=${'a'.repeat(bytes)}&lng=114.05&lat=22.54&page=1&sign=${'0'.repeat(32)}`

const f = (ms: number) => `${ms.toFixed(1)} ms`

/** Big and hard-to-check forms, each sent beside a small request. */
export async function formFigures(origin: string, settings: ServiceSettings): Promise<void> {
  const cases: [string, number][] = [
    ['1 MiB form', 1024 * 1024],
    ['765 KiB form', 765 * 1024],
    [
      `unsigned form just under the cap (${settings.formBodyMaxBytes / 1024} KiB)`,
      settings.formBodyMaxBytes - 200,
    ],
  ]
  for (const [name, bytes] of cases) {
    const times: number[] = []
    let status = 0
    let others = 0
    for (let i = 0; i < 20; i++) {
      const [big, other] = await Promise.all([
        sendForm(origin, '/api/dynameic/add_dynamic', unsignedForm(bytes)),
        small(origin),
      ])
      times.push(big.ms)
      status = big.status
      others = Math.max(others, other)
    }
    times.sort((a, b) => a - b)
    console.log(
      `${name.padEnd(40)} answers ${status} in ${f(times[10])} (median); a request sent meanwhile: slowest ${f(others)}`,
    )
  }
}

/**
 * Opens a connection from a loopback address that sends a request head one byte every `everyMs`;
 * resolves when it is cut.
 */
function slowClient(origin: string, everyMs: number, localAddress: string): Promise<number> {
  const { port } = new URL(origin)
  const start = performance.now()
  const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress })
  socket.on('error', () => undefined) // a reset is how the service cuts it
  socket.write('POST /api/index/get_banner_list HTTP/1.1\r\nHost: x\r\nX-Slow: ')
  const timer = setInterval(() => socket.writable && socket.write('a'), everyMs)
  return new Promise((done) =>
    socket.on('close', () => {
      clearInterval(timer)
      done(performance.now() - start)
    }),
  )
}

/** Slow-header clients (a byte a second each) while one client keeps making normal requests. */
export async function slowlorisFigures(
  origin: string,
  settings: ServiceSettings,
  clients: number,
): Promise<void> {
  // Spread over loopback addresses, 25 each, under the cap of connections per address.
  const slow = Array.from({ length: clients }, (_, i) =>
    slowClient(origin, 1000, `127.0.9.${2 + Math.floor(i / 25)}`),
  )
  const normal: number[] = []
  let cut = false
  const closed = Promise.all(slow).then((times) => {
    cut = true
    return times
  })
  while (!cut) normal.push(await small(origin))
  const times = await closed
  normal.sort((a, b) => a - b)
  console.log(
    `${clients} slow-header clients (a byte a second; headers time-out ${settings.headersTimeoutSeconds} s): all cut after ${f(Math.max(...times))}; ` +
      `${normal.length} normal requests meanwhile, median ${f(normal[Math.floor(normal.length / 2)])}, slowest ${f(normal[normal.length - 1])}`,
  )
}

/** The time of a wrong-password login for a number with an account and for one without. */
export async function loginFigures(app: FastifyInstance): Promise<void> {
  const time = async (mobile: string, i: number) => {
    const fields = { mobile, password: 'wrong-password' }
    const start = performance.now()
    await app.inject({
      method: 'POST',
      url: '/api/user/login',
      // Each try from its own address, so no limit answers before the password is checked.
      remoteAddress: `10.77.${Math.floor(i / 250)}.${i % 250}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString(),
    })
    return performance.now() - start
  }
  const median = async (mobile: string, offset: number) => {
    const times: number[] = []
    for (let i = 0; i < 4; i++) times.push(await time(mobile, offset + i))
    return times.sort((a, b) => a - b)[2]
  }
  console.log(
    `wrong password, median: number with an account ${f(await median('13800000001', 0))}, without ${f(await median('13912345678', 100))}`,
  )
}
