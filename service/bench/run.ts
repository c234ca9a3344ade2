/**
 * Loads the bench set (10 000 users, 50 000 posts) into a database file in a temporary folder,
 * serves it on loopback and times the three heaviest reads and a write (a like and its undoing, one
 * commit each): one request at a time (median and p95 per path), then CONCURRENCY at once (the
 * slowest answer of each path). DATABASE_SYNCHRONOUS=NORMAL shows what FULL costs the writes.
 * Not a test.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import sharp from 'sharp'
import { buildService } from '../src/app'
import { resolveSettings } from '../src/settings'
import { computeSign } from '../src/http/sign'
import { connectionFigures, decodingFigures, memberFigures, ownerFigures, pictureFigures } from './probes'
import { formFigures, loginFigures, slowlorisFigures } from './trust'

const USERS = 10_000
const POSTS = 50_000
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300)
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50)

const folder = mkdtempSync(join(tmpdir(), 'lunvaro-bench-'))
const startedSeeding = performance.now()
const app = await buildService({
  dbPath: join(folder, 'bench.sqlite'),
  seedSize: { users: USERS, posts: POSTS },
})
const seedSeconds = (performance.now() - startedSeeding) / 1000
const address = await app.listen({ host: '127.0.0.1', port: 0 })

// At most as many connections as one client address may hold (`CONNECTIONS_PER_ADDRESS`).
const agent = new Agent({ keepAlive: true, maxSockets: 50 })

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

const lists = (path: string, fields: (i: number) => Record<string, string>) => (i: number) =>
  [path, fields(i)] as const
/** Each case: the request of its i-th round. */
const cases: Record<string, (i: number) => readonly [string, Record<string, string>]> = {
  '/api/user/get_invite': lists('/api/user/get_invite', (i) => ({
    page: String(1 + (i % 5)),
    order: String(i % 4),
    gender: String(i % 2),
    lat: '',
    lng: '',
  })),
  '/api/dynameic/get_dynamic': lists('/api/dynameic/get_dynamic', (i) => ({
    page: String(1 + (i % 5)),
    search_type: ['1', '', '2', '3'][i % 4],
    gender: String(i % 2),
  })),
  '/api/user/get_other_info': lists('/api/user/get_other_info', (i) => ({
    id: String(3 + ((i * 7919) % USERS)),
  })),
  // A write: a like, then its undoing, one commit each.
  'like / unlike': (i) => [
    i % 2 === 0 ? '/api/dynameic/add_click' : '/api/dynameic/unadd_click',
    { dynamic_id: String(1 + Math.floor(i / 2)) },
  ],
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

console.log(
  `seeded ${USERS} users and ${POSTS} posts in ${seedSeconds.toFixed(1)} s; ${ROUNDS} requests per path`,
)
const run = (name: string, i: number) => post(...cases[name](i), token)
for (const name of Object.keys(cases)) {
  for (let i = 0; i < 20; i++) await run(name, i) // warm-up
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    await run(name, i)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  console.log(
    `${name.padEnd(28)} median ${percentile(times, 50).toFixed(2)} ms   p95 ${percentile(times, 95).toFixed(2)} ms`,
  )
}
for (const name of Object.keys(cases)) {
  let slowest = 0
  for (let round = 0; round < 10; round++) {
    const times = await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, i) => {
        const start = performance.now()
        await run(name, round * CONCURRENCY + i)
        return performance.now() - start
      }),
    )
    slowest = Math.max(slowest, ...times)
  }
  console.log(`${name.padEnd(28)} ${CONCURRENCY} at once: slowest ${slowest.toFixed(2)} ms`)
}
// Large uploads in parallel: streamed to disk, then each decoded and written afresh (at most 1600 px),
// so memory is bounded by the decoder's working set per picture, and the lists keep answering.
const UPLOADS = 20
const UPLOAD_LIMIT = 10 * 1024 * 1024 - 1024
/**
 * A 12-megapixel photo of just under 10 MiB (noise: the hardest picture to compress and decode),
 * written once to a file that every upload streams from (the client holds no copy).
 */
async function largePhoto(): Promise<{ path: string; size: number }> {
  const [width, height] = [4000, 3000]
  const noise = sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
  for (let quality = 94; ; quality -= 2) {
    const picture = await noise.clone().jpeg({ quality }).toBuffer()
    if (picture.length <= UPLOAD_LIMIT) {
      const path = join(folder, 'large.jpg')
      writeFileSync(path, picture)
      return { path, size: picture.length }
    }
  }
}
const photo = await largePhoto()
/** One multipart upload of the large photo, streamed from its file. */
function upload(): Promise<void> {
  const boundary = 'lunvarobench'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\ndynamic\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="large.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((done, fail) => {
    const call = request(
      `${address}/api/common/alioss_upload`,
      {
        method: 'POST',
        agent,
        headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString())
          if (reply.msg === '上传成功') done()
          else fail(new Error(`upload: ${JSON.stringify(reply)}`))
        })
      },
    )
    call.on('error', fail)
    call.write(head)
    const file = createReadStream(photo.path)
    file.on('error', fail)
    file.on('end', () => call.end(tail))
    file.pipe(call, { end: false })
  })
}
const rssBefore = process.memoryUsage().rss
let rssPeak = rssBefore
const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 10)
let listWorst = 0
let uploading = true
const listing = (async () => {
  for (let i = 0; uploading; i++) {
    const start = performance.now()
    await run('/api/user/get_invite', i)
    listWorst = Math.max(listWorst, performance.now() - start)
  }
})()
const uploadStart = performance.now()
await Promise.all(Array.from({ length: UPLOADS }, () => upload()))
const uploadSeconds = (performance.now() - uploadStart) / 1000
uploading = false
await listing
clearInterval(sampler)
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0)
console.log(
  `${UPLOADS} uploads of a ${(photo.size / 1024 / 1024).toFixed(1)} MiB 12-megapixel JPEG at once: all stored in ${uploadSeconds.toFixed(1)} s; memory ${mb(rssBefore)} → at most ${mb(rssPeak)} MB; the home list's slowest answer meanwhile ${listWorst.toFixed(1)} ms`,
)
// The list client's kept connections are closed: the figures below are of other clients.
agent.destroy()
const settings = resolveSettings()
await formFigures(address, settings)
await slowlorisFigures(address, settings, Number(process.env.BENCH_SLOW_CLIENTS ?? 500))
await loginFigures(app)
const stored = app
  .lunvaroDb()
  .prepare("SELECT name FROM files WHERE category = 'dynamic' LIMIT 1")
  .pluck()
  .get()
await pictureFigures(address, `/uploads/${stored}`)
await connectionFigures(address)
await app.close()
rmSync(folder, { recursive: true, force: true })
await memberFigures()
await decodingFigures()
await ownerFigures()
