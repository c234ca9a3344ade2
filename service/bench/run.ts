/**
 * Loads the bench set (10 000 users, 50 000 posts) into an in-memory database, serves it on
 * loopback and times the three heaviest reads: one request at a time (median and p95 per path), then
 * CONCURRENCY at once (the slowest answer of each path). Not a test.
 */
import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildService } from '../src/app'
import { computeSign } from '../src/http/sign'

const USERS = 10_000
const POSTS = 50_000
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300)
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50)

const startedSeeding = performance.now()
const app = await buildService({ seedSize: { users: USERS, posts: POSTS } })
const seedSeconds = (performance.now() - startedSeeding) / 1000
const address = await app.listen({ host: '127.0.0.1', port: 0 })

const agent = new Agent({ keepAlive: true, maxSockets: 64 })

/** A signed form request the way a browser sends it (accepting brotli); the reply decoded here. */
function post(path: string, fields: Record<string, string>, token = ''): Promise<any> {
  const body = new URLSearchParams({
    ...fields,
    sign: computeSign(fields),
    lng: '121.47',
    lat: '31.23',
  }).toString()
  return new Promise((done, fail) => {
    const call = request(
      address + path,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': 'br, gzip',
          token,
        },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const raw = Buffer.concat(chunks)
          const encoding = response.headers['content-encoding']
          const text =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
          const reply = JSON.parse(text.toString())
          if (reply.code !== 1) fail(new Error(`${path}: ${JSON.stringify(reply)}`))
          else done(reply)
        })
      },
    )
    call.on('error', fail)
    call.end(body)
  })
}

// The member account: its profile views are not limited, so every view does the full work.
const login = await post('/api/user/login', { mobile: '13800000002', password: 'demo1234' })
const token: string = login.data.userinfo.token

const cases: Record<string, (i: number) => Record<string, string>> = {
  '/api/user/get_invite': (i) => ({
    page: String(1 + (i % 5)),
    order: String(i % 4),
    gender: String(i % 2),
    lat: '',
    lng: '',
  }),
  '/api/dynameic/get_dynamic': (i) => ({
    page: String(1 + (i % 5)),
    search_type: ['1', '', '2', '3'][i % 4],
    gender: String(i % 2),
  }),
  '/api/user/get_other_info': (i) => ({ id: String(3 + ((i * 7919) % USERS)) }),
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

console.log(
  `seeded ${USERS} users and ${POSTS} posts in ${seedSeconds.toFixed(1)} s; ${ROUNDS} requests per path`,
)
for (const [path, params] of Object.entries(cases)) {
  for (let i = 0; i < 20; i++) await post(path, params(i), token) // warm-up
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    await post(path, params(i), token)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  console.log(
    `${path.padEnd(28)} median ${percentile(times, 50).toFixed(2)} ms   p95 ${percentile(times, 95).toFixed(2)} ms`,
  )
}
for (const [path, params] of Object.entries(cases)) {
  let slowest = 0
  for (let round = 0; round < 10; round++) {
    const times = await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, i) => {
        const start = performance.now()
        await post(path, params(round * CONCURRENCY + i), token)
        return performance.now() - start
      }),
    )
    slowest = Math.max(slowest, ...times)
  }
  console.log(`${path.padEnd(28)} ${CONCURRENCY} at once: slowest ${slowest.toFixed(2)} ms`)
}
await app.close()
