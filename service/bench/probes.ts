/**
 * What one account or one client can make the service do (`npm run bench:service` runs these after
 * the trust figures): deep pages and the nickname search among 100 000 members, a post in a big
 * city, pictures asked for by clients without a session, large pictures decoded for one account, an
 * owner signing in while four addresses keep the number slowed, number checks from one address and
 * many slow connections from one client. Not a test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../src/app'
import { computeSign } from '../src/http/sign'

const f = (ms: number) => `${ms.toFixed(1)} ms`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** One signed form request through `inject`, from a client address and with a cookie when given. */
async function call(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  options: { token?: string; address?: string; cookie?: string } = {},
) {
  const start = performance.now()
  const reply = await app.inject({
    method: 'POST',
    url: path,
    remoteAddress: options.address ?? '127.0.0.1',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(options.token && { token: options.token }),
      ...(options.cookie && { cookie: options.cookie }),
    },
    payload: new URLSearchParams({
      ...fields,
      sign: computeSign(fields),
      lng: '121.47',
      lat: '31.23',
    }).toString(),
  })
  const setCookie = [reply.headers['set-cookie'] ?? []].flat().join(';')
  return {
    ms: performance.now() - start,
    body: reply.json() as { code: number; msg: string; data: any },
    setCookie,
  }
}

/** Deep pages, the nickname search and a city's post among 100 000 members. */
export async function memberFigures(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lunvaro-probe-'))
  const app = await buildService({
    dbPath: join(folder, 'probe.sqlite'),
    seedSize: { users: 100_000, posts: 2000 },
  })
  try {
    const login = await call(app, '/api/user/login', { mobile: '13800000002', password: 'demo1234' })
    const token = login.body.data.userinfo.token as string
    const deep = { page: '1000000', order: '1', gender: '1', lat: '31.23', lng: '121.47' }
    const once = await call(app, '/api/user/get_invite', deep, { token })
    // Ten deep pages in a loop from one account while another asks for the first page.
    let looping = true
    const loop = (async () => {
      for (let i = 0; i < 10 || looping; i++) await call(app, '/api/user/get_invite', deep, { token })
    })()
    const others: number[] = []
    for (let i = 0; i < 50; i++)
      others.push((await call(app, '/api/user/get_invite', { ...deep, page: '1' }, { token })).ms)
    looping = false
    await loop
    const searches = await Promise.all(
      ['u', '小', 'zz'].map(async (nickname) => {
        const times: number[] = []
        for (let i = 0; i < 5; i++)
          times.push((await call(app, '/api/user/get_invite', { nickname, page: '1' }, { token })).ms)
        return `"${nickname}" ${f(median(times))}`
      }),
    )
    const rows = () => app.lunvaroDb().prepare('SELECT COUNT(*) FROM messages').pluck().get() as number
    const members = app
      .lunvaroDb()
      .prepare('SELECT COUNT(*) FROM users WHERE city_id = (SELECT city_id FROM users WHERE id = 2)')
      .pluck()
      .get() as number
    const before = rows()
    const posted = await call(
      app,
      '/api/dynameic/add_dynamic',
      { content: '探店', images: '', province: '北京', city: '北京市' },
      { token },
    )
    console.log(
      `100 000 members: page 1 000 000 of the nearby list ${f(once.ms)} (${once.body.data.res.length} rows); ` +
        `first pages meanwhile, while one account loops on deep pages: p50 ${f(median(others))}; ` +
        `nickname search ${searches.join(', ')}; a post in a city of ${members} members: ${f(posted.ms)}, ${rows() - before} message row(s) written`,
    )
  } finally {
    await app.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

/** Fetches `path` from the listening service; answers the milliseconds and the status. */
function fetchTime(
  origin: string,
  path: string,
  localAddress: string,
): Promise<{ ms: number; status: number }> {
  const start = performance.now()
  return new Promise((done) => {
    const call = request(`${origin}${path}`, { agent: false, localAddress }, (reply) => {
      reply.resume()
      reply.on('end', () => done({ ms: performance.now() - start, status: reply.statusCode ?? 0 }))
    })
    call.on('error', () => done({ ms: performance.now() - start, status: 0 }))
    call.end()
  })
}

/** 50 clients with no session asking for picture renditions, and for made-up seed pictures. */
export async function pictureFigures(origin: string, uploadPath: string): Promise<void> {
  const widths = [100, 200, 400, 600, 800]
  const renditions = Array.from(
    { length: 50 },
    (_, i) =>
      `${i % 2 ? uploadPath : `/seed/avatar/${3 + (i % 10)}-${i % 2}.jpg`}?x-oss-process=image/resize,w_${widths[i % 5]}/format,webp`,
  )
  const round = async (paths: string[]) => {
    // Each client from a loopback address of its own.
    const answers = await Promise.all(paths.map((path, i) => fetchTime(origin, path, `127.0.8.${2 + i}`)))
    return {
      p50: median(answers.map((a) => a.ms)),
      statuses: [...new Set(answers.map((a) => a.status))].join('/'),
    }
  }
  // A file read from disk meanwhile (as the app's own script is): it shares libuv's threads with the pictures.
  let working = true
  const reads: number[] = []
  const reading = (async () => {
    for (let i = 0; working; i++) reads.push((await fetchTime(origin, uploadPath, '127.0.8.200')).ms)
  })()
  const first = await round(renditions)
  working = false
  await reading
  const again = await round(renditions)
  const madeUp = await round(
    Array.from(
      { length: 50 },
      (_, i) => `/seed/avatar/${900_000 + i}-0.jpg?x-oss-process=image/resize,w_100/format,webp`,
    ),
  )
  console.log(
    `50 clients without a session asking for renditions: first p50 ${f(first.p50)} (${first.statuses}), a file read meanwhile p50 ${f(median(reads))}, again p50 ${f(again.p50)} (kept on disk); made-up seed ids p50 ${f(madeUp.p50)} (${madeUp.statuses})`,
  )
}

/** The bound the decoding of one account's large pictures is kept under, above the process's start. */
const DECODING_BOUND_MB = 400

/** Eight large pictures from one account at once: the 48-megapixel baseline and the 12-megapixel progressive ones. */
export async function decodingFigures(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lunvaro-probe-'))
  const app = await buildService({ testMode: true, uploadDir: join(folder, 'uploads') })
  try {
    const token = (await call(app, '/api/user/login', { mobile: '13800000002', password: 'demo1234' })).body
      .data.userinfo.token as string
    const texture = await sharp({
      create: {
        width: 64,
        height: 64,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .png()
      .toBuffer()
    const picture = (width: number, height: number, progressive: boolean) =>
      sharp(texture)
        .resize(width, height, { kernel: 'nearest' })
        .jpeg({ progressive, quality: 40 })
        .toBuffer()
    const pictures = [
      ...(await Promise.all(Array.from({ length: 4 }, () => picture(8000, 6000, false)))),
      ...(await Promise.all(Array.from({ length: 4 }, () => picture(4000, 3000, true)))),
    ]
    const boundary = 'lunvaroprobe'
    const body = (bytes: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\ndynamic\r\n--${boundary}\r\n` +
            'Content-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
    const start = process.memoryUsage().rss
    let peak = start
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
    const begun = performance.now()
    const answers = await Promise.all(
      pictures.map((bytes) =>
        app.inject({
          method: 'POST',
          url: '/api/common/alioss_upload',
          headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: body(bytes),
        }),
      ),
    )
    clearInterval(sampler)
    const stored = answers.filter((a) => a.json().msg === '上传成功').length
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0)
    const above = (peak - start) / 1024 / 1024
    console.log(
      `8 large JPEGs from one account at once (4 of 48 MP baseline, 4 of 12 MP progressive): ${stored} stored in ${((performance.now() - begun) / 1000).toFixed(1)} s; memory ${mb(start)} → at most ${mb(peak)} MB (+${above.toFixed(0)} MB; bound set: +${DECODING_BOUND_MB} MB, ${above <= DECODING_BOUND_MB ? 'held' : 'NOT HELD'})`,
    )
  } finally {
    await app.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

/**
 * The owner signing in every 52 s for 570 s (on the service's clock) while four addresses try a
 * wrong password the moment each delay ends, with and without the device cookie of an earlier login
 * (each on a service of its own); then 400 numbers checked from one address.
 */
export async function ownerFigures(): Promise<void> {
  const owner = '13800000001'
  /** The owner's successful logins of 11, on a service of its own, with or without the cookie. */
  const underAttack = async (withCookie: boolean) => {
    let now = Date.UTC(2026, 11, 23, 2)
    const app = await buildService({ testMode: true, clock: () => now })
    try {
      const first = await call(
        app,
        '/api/user/login',
        { mobile: owner, password: 'demo1234' },
        { address: '10.1.0.1' },
      )
      const cookie = withCookie ? (/lunvaro_device=[^;]+/.exec(first.setCookie)?.[0] ?? '') : ''
      const attackers = ['10.6.0.1', '10.6.0.2', '10.6.0.3', '10.6.0.4']
      let succeeded = 0
      for (let second = 0, tries = 0; second <= 570; second++, now += 1000) {
        for (const address of attackers)
          await call(app, '/api/user/login', { mobile: owner, password: 'wrong' }, { address })
        if (second % 52 !== 0 || tries >= 11) continue
        tries++
        const login = await call(
          app,
          '/api/user/login',
          { mobile: owner, password: 'demo1234' },
          { address: '10.1.0.1', cookie },
        )
        if (login.body.code === 1) succeeded++
      }
      return succeeded
    } finally {
      await app.close()
    }
  }
  const [withCookie, without] = [await underAttack(true), await underAttack(false)]
  const app = await buildService({ testMode: true })
  try {
    const told = { registered: 0, refused: 0, sent: 0 }
    const started = performance.now()
    for (let i = 0; i < 400; i++) {
      const mobile = `139${String(i).padStart(8, '0')}`
      const { body } = await call(
        app,
        '/api/sms/send',
        { mobile, event: 'changepwd' },
        { address: '10.7.0.1' },
      )
      if (body.msg === '该手机号未注册' || body.msg.startsWith('该手机号已注册')) told.registered++
      else if (body.code === 1) told.sent++
      else told.refused++
    }
    console.log(
      `owner signing in 11 times over 570 s while 4 addresses keep the number slowed: with the device cookie ${withCookie}/11, without ${without}/11; ` +
        `400 numbers checked from one address in ${f(performance.now() - started)}: ${told.registered} told whether registered, ${told.sent} codes sent, ${told.refused} refused`,
    )
  } finally {
    await app.close()
  }
}

/** 1 000 slow-body connections from one client while another client asks for the banner list for 15 s. */
export async function connectionFigures(origin: string): Promise<void> {
  const { port } = new URL(origin)
  const held = Array.from({ length: 1000 }, () => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.1' })
    socket.on('error', () => undefined)
    socket.write(
      'POST /api/index/get_banner_list HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\n',
    )
    const timer = setInterval(() => socket.writable && socket.write('a'), 1000)
    socket.on('close', () => clearInterval(timer))
    return socket
  })
  await new Promise((resolve) => setTimeout(resolve, 500))
  const fields = { banner_category_id: '2' }
  const body = new URLSearchParams({ ...fields, sign: computeSign(fields) }).toString()
  let failed = 0
  let total = 0
  const until = performance.now() + 15_000
  while (performance.now() < until) {
    total++
    const ok = await new Promise<boolean>((done) => {
      const other = request(
        `${origin}/api/index/get_banner_list`,
        {
          method: 'POST',
          agent: false,
          localAddress: '127.0.0.2',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        (reply) => {
          reply.resume()
          reply.on('end', () => done(reply.statusCode === 200))
        },
      )
      other.on('error', () => done(false))
      other.setTimeout(5000, () => other.destroy())
      other.end(body)
    })
    if (!ok) failed++
  }
  const open = held.filter((socket) => !socket.destroyed).length
  for (const socket of held) socket.destroy()
  console.log(
    `1 000 slow-body connections from one client (${open} still open after 15 s): another client's requests ${failed} of ${total} failed (${((100 * failed) / total).toFixed(1)} %)`,
  )
}
