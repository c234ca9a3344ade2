/**
 * The phone case: how fast the home and feed tabs of a signed-in user show their first screen, on
 * the built app and a fresh stand-in service, beside two yardsticks served by the same stand-in
 * (`bench/bare/`): a fair bare page that asks for the same list and banner and draws the same first
 * screen with the kit alone, and the floor, the same page with its data built in. Three profiles:
 * a cold start with the CPU 4× slower and no network throttle (the files are local), a cold start
 * with the CPU 6× slower on slow 4G (150 ms, 1.6 Mbps down, 750 kbps up, applied to every request),
 * and a warm start on the same (a second start: the browser's cache and the app's kept first page
 * are there; the list's reply is held back, when a kept page is, until the first screen is drawn).
 * The app and its yardsticks take turns, so a change in the machine's load falls on all alike; the
 * ratios are medians of each turn's own ratio. Then scrolling the home list through 300 cards.
 * Run `npm run build` first.
 */
import { loadavg } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone } from '../e2e/support/browser'
import { loginToken, DEMO_MAN } from '../e2e/support/session'
import { apiCall } from '../e2e/support/api'
import { barePath, buildBenchSite, serveBuild, type BarePage, type ReplyHold } from './bare/build'
import { FIRST_SCREEN_WATCH, firstScreenOf } from './firstScreen'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const HOME_LIST = '/api/user/get_invite'

interface Profile {
  name: string
  cpu: number
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
  warm: boolean
  /** The goal for the app against the fair page. */
  goal: number
}

/** Lighthouse's slow 4G, applied by the browser to every request rather than simulated. */
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const PROFILES: Profile[] = [
  { name: 'cold, CPU 4x', cpu: 4, warm: false, goal: 1.0 },
  { name: 'cold, CPU 6x, slow 4G', cpu: 6, network: SLOW_4G, warm: false, goal: 0.85 },
  { name: 'warm, CPU 6x, slow 4G', cpu: 6, network: SLOW_4G, warm: true, goal: 0.8 },
]

interface Tab {
  name: string
  app: string
  fair: BarePage
  floor: BarePage
}

const TABS: Tab[] = [
  { name: 'home', app: '/', fair: 'home', floor: 'home-floor' },
  { name: 'feed', app: '/#/pages/dynamic/index', fair: 'feed', floor: 'feed-floor' },
]

/** The demo man's session, as the app keeps it after a sign-in. */
async function session(baseURL: string): Promise<{ token: string; userInfo: string }> {
  const token = await loginToken(baseURL, DEMO_MAN)
  const info = await apiCall(baseURL, '/api/user/get_info', token, {})
  return { token, userInfo: JSON.stringify(info.data) }
}

async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  }
}

/** Whether the page's origin keeps anything in IndexedDB (the app's kept first page). */
const keepsPages = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).length > 0)

interface Bench {
  browser: Browser
  baseURL: string
  hold: ReplyHold
  signIn(context: BrowserContext): Promise<unknown>
}

/**
 * One start of `path` under `profile`, timed in the page. A warm start is the context's second: the
 * first, untimed and unthrottled, leaves the browser's cache and the app's storage as a visit does.
 */
async function startTime(bench: Bench, path: string, profile: Profile, isApp: boolean): Promise<number> {
  const context = await newPhone(bench.browser, bench.baseURL)
  await bench.signIn(context)
  await context.addInitScript(FIRST_SCREEN_WATCH)
  let release = () => {}
  if (profile.warm) {
    const first = await context.newPage()
    await firstScreenOf(first, path)
    // Let the visit finish what it does after its first screen (the kept page is written then).
    await first.waitForTimeout(1500)
    const kept = isApp && path === '/' && (await keepsPages(first))
    await first.close()
    if (kept) bench.hold.held = new Promise<void>((resolve) => (release = resolve))
  }
  try {
    const page = await context.newPage()
    await throttle(context, page, profile)
    return await firstScreenOf(page, path)
  } finally {
    release()
    bench.hold.held = undefined
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length / 2
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2
}
const spread = (values: number[], digits = 0) => {
  const sorted = [...values].sort((a, b) => a - b)
  return `${sorted[0].toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)}`
}

interface Row {
  profile: Profile
  tab: Tab
  app: number[]
  fair: number[]
  floor: number[]
  load: [number, number]
}

async function measureRow(bench: Bench, profile: Profile, tab: Tab): Promise<Row> {
  const load = loadavg()[0]
  const starts = {
    app: () => startTime(bench, tab.app, profile, true),
    fair: () => startTime(bench, barePath(tab.fair), profile, false),
    floor: () => startTime(bench, barePath(tab.floor), profile, false),
  }
  // One start of each first, not counted: the first replies and the first decoding of each picture
  // size are slower, and would fall on whichever goes first.
  for (const start of Object.values(starts)) await start()
  const row: Row = { profile, tab, app: [], fair: [], floor: [], load: [load, load] }
  const orders = [
    ['app', 'fair', 'floor'],
    ['fair', 'floor', 'app'],
    ['floor', 'app', 'fair'],
  ] as const
  for (let run = 0; run < RUNS; run++)
    for (const which of orders[run % orders.length]) row[which].push(await starts[which]())
  row.load[1] = loadavg()[0]
  return row
}

function printRow(row: Row): void {
  const ratios = (yardstick: number[]) => row.app.map((ms, i) => ms / yardstick[i])
  const toFair = ratios(row.fair)
  const toFloor = ratios(row.floor)
  const goal = median(toFair) <= row.profile.goal ? 'meets' : 'misses'
  console.log(
    [
      `${row.tab.name}, ${row.profile.name}`.padEnd(28),
      `app ${Math.round(median(row.app))} ms (${spread(row.app)})`.padEnd(24),
      `fair ${Math.round(median(row.fair))} ms (${spread(row.fair)})`.padEnd(25),
      `floor ${Math.round(median(row.floor))} ms (${spread(row.floor)})`.padEnd(26),
      `app/fair ${median(toFair).toFixed(2)} (${spread(toFair, 2)})`.padEnd(26),
      `app/floor ${median(toFloor).toFixed(2)} (${spread(toFloor, 2)})`.padEnd(27),
      `load ${row.load.map((l) => l.toFixed(1)).join('→')}`.padEnd(14),
      `${goal} ≤ ${row.profile.goal.toFixed(2)}`,
    ].join(' '),
  )
}

/**
 * Scrolls the signed-in home list at 4× until 300 cards have gone by (pages keep loading on the
 * way) and reports the main thread's long tasks, the frames drawn meanwhile and the page's size.
 */
async function scrollFigures(bench: Bench) {
  const context = await newPhone(bench.browser, bench.baseURL)
  await bench.signIn(context)
  await context.addInitScript(FIRST_SCREEN_WATCH)
  const page = await context.newPage()
  await throttle(context, page, { name: 'scroll', cpu: 4, warm: false, goal: 0 })
  await firstScreenOf(page, '/')
  // Passed as text: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const seen = { tasks: [], frames: [] }
    window.__scroll = seen
    new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.tasks.push(e.duration)))
      .observe({ type: 'longtask' })
    let last = performance.now()
    const frame = (now) => { seen.frames.push(now - last); last = now; requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
  })()`)
  const rowHeight = await page
    .locator('.woman-module__row')
    .first()
    .evaluate((row) => row.getBoundingClientRect().height)
  // How far the list's scroller has gone: its nearest ancestor that scrolls.
  const scrolled = () =>
    page.evaluate(`(() => {
      for (let node = document.querySelector('.woman-module'); node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY
        if (overflow === 'auto' || overflow === 'scroll') return node.scrollTop
      }
      return document.scrollingElement.scrollTop
    })()`) as Promise<number>
  const wanted = 150 * rowHeight
  let distance = 0
  await page.mouse.move(187, 500)
  for (let step = 0; step < 600 && distance < wanted; step++) {
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(50)
    distance = await scrolled()
  }
  const seen = await page.evaluate(
    () => (window as unknown as { __scroll: { tasks: number[]; frames: number[] } }).__scroll,
  )
  const dom = await page.evaluate(() => ({
    nodes: document.querySelectorAll('*').length,
    cards: document.querySelectorAll('.woman-card').length,
  }))
  await context.close()
  const frames = [...seen.frames].sort((a, b) => a - b)
  return {
    cardsPassed: Math.round((distance / rowHeight) * 2),
    longest: Math.max(0, ...seen.tasks),
    over50: seen.tasks.filter((ms) => ms >= 50).length,
    medianFrame: frames[Math.floor(frames.length / 2)] ?? 0,
    slowFrames: frames.filter((ms) => ms > 1000 / 30).length,
    frames: frames.length,
    ...dom,
  }
}

const site = await buildBenchSite(process.env.E2E_DIST ?? join(import.meta.dirname, '..', 'dist'))
const hold: ReplyHold = { path: HOME_LIST }
const server = await serveBuild(site.dir, hold)
const browser = await launchBrowser()
try {
  const signedIn = await session(server.baseURL)
  const bench: Bench = {
    browser,
    baseURL: server.baseURL,
    hold,
    signIn: (context) =>
      context.addInitScript(({ token, userInfo }) => {
        if (localStorage.getItem('token')) return
        localStorage.setItem('token', token)
        localStorage.setItem('userInfo', userInfo)
      }, signedIn),
  }
  console.log(
    `first screen of cards with their photos (timed in the page), ${RUNS} turns of app, fair page and floor; ` +
      'medians, with the range of the runs',
  )
  for (const profile of PROFILES) for (const tab of TABS) printRow(await measureRow(bench, profile, tab))
  const scroll = await scrollFigures(bench)
  console.log(
    `scrolling the home list at CPU 4x slower through ${scroll.cardsPassed} cards (load ${loadavg()[0].toFixed(1)})`,
  )
  console.log(
    `  longest task ${Math.round(scroll.longest)} ms, ${scroll.over50} tasks of 50 ms or more (goal: none); ` +
      `median frame ${scroll.medianFrame.toFixed(1)} ms, ${scroll.slowFrames} of ${scroll.frames} frames over 33 ms; ` +
      `${scroll.nodes} elements in the page, ${scroll.cards} cards`,
  )
} finally {
  await browser.close()
  await server.close()
  site.remove()
}
