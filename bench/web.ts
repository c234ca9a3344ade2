/**
 * The web build beside its yardsticks (`bench/bare/`), all served by one stand-in in the same run,
 * measured by Lighthouse with its mobile defaults (simulated 150 ms RTT, 1.6 Mbps, 4x CPU): the
 * login page against a login-shaped bare page; the home and feed tabs, signed in, against the fair
 * bare pages (the same requests, pictures and first screen, the kit alone) and the floors (the same
 * with their data built in). The app and its yardsticks take turns, run after run, so a change in
 * the machine's load falls on all alike. Prints each page's score, LCP, TBT, CLS and bytes (median
 * of BENCH_RUNS, default 5) and the medians of each turn's LCP ratios with their range. Slow and
 * noisy: not part of `npm test`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { barePath, buildBenchSite, serveBuild } from './bare/build'
import { findChromium } from '../e2e/support/browser'
import { loginToken, DEMO_MAN } from '../e2e/support/session'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOALS = { lcpToFair: 0.9, lcpLogin: 1.05, tbt: 100, cls: 0.02 }

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
}

type Prepare = (origin: string) => Promise<void>

/** One app page and what it is read against. */
interface Pair {
  name: string
  app: string
  yardsticks: { name: string; path: string }[]
  signedIn: boolean
  goal: number
}

const PAIRS: Pair[] = [
  {
    name: 'login page',
    app: '/#/pages/login/accountLogin',
    yardsticks: [{ name: 'login-shaped', path: barePath('login') }],
    signedIn: false,
    goal: GOALS.lcpLogin,
  },
  {
    name: 'home tab, signed in',
    app: '/',
    yardsticks: [
      { name: 'fair', path: barePath('home') },
      { name: 'floor', path: barePath('home-floor') },
    ],
    signedIn: true,
    goal: GOALS.lcpToFair,
  },
  {
    name: 'feed tab, signed in',
    app: '/#/pages/dynamic/index',
    yardsticks: [
      { name: 'fair', path: barePath('feed') },
      { name: 'floor', path: barePath('feed-floor') },
    ],
    signedIn: true,
    goal: GOALS.lcpToFair,
  },
]

/** Of the runs Lighthouse could measure: now and then one gives no LCP (NaN). */
const measured = (values: number[]) => values.filter(Number.isFinite).sort((a, b) => a - b)
const median = (values: number[]) => {
  const sorted = measured(values)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}
const range = (values: number[], digits = 2) => {
  const sorted = measured(values)
  if (sorted.length === 0) return 'none measured'
  return `${sorted[0].toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)}`
}

/** One Lighthouse run on a cold cache; `prepare` runs on the page's origin first (to sign in or out). */
async function measure(port: number, url: string, prepare: Prepare): Promise<Figures> {
  await prepare(new URL(url).origin)
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  })
  const lhr = result!.lhr
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  }
}

function medianFigures(runs: Figures[]): Figures {
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    bytes: median(runs.map((r) => r.bytes)),
  }
}

// E2E_DIST measures a build already made (another commit's, say) instead of building this tree.
const given = process.env.E2E_DIST
const appDist = given ?? mkdtempSync(join(tmpdir(), 'lunvaro-web-'))
if (!given) await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
const site = await buildBenchSite(appDist)
const server = await serveBuild(site.dir)
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
})
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const token = await loginToken(server.baseURL, DEMO_MAN)
  /** Leaves storage signed in (or out) and the cache empty, as a returning user after an update. */
  const storageAs =
    (signedIn: boolean): Prepare =>
    async (origin) => {
      const page = await browser.newPage()
      await page.goto(`${origin}/static/logo.svg`)
      await page.evaluate(
        (value) => {
          localStorage.clear()
          if (value === '') return
          localStorage.setItem('token', value)
          localStorage.setItem('isAgreeProtocol', 'false')
        },
        signedIn ? token : '',
      )
      const cdp = await page.createCDPSession()
      await cdp.send('Network.clearBrowserCache')
      await page.close()
    }
  const load = [loadavg()[0], 0]
  const runs = new Map<string, Figures[]>()
  const record = (key: string, figures: Figures) => runs.set(key, [...(runs.get(key) ?? []), figures])
  for (let run = 0; run < RUNS; run++)
    for (const pair of PAIRS) {
      const prepare = storageAs(pair.signedIn)
      const turn = [
        { key: pair.name, path: pair.app },
        ...pair.yardsticks.map((y) => ({ key: `${pair.name}/${y.name}`, path: y.path })),
      ]
      // Every other run the yardsticks go first.
      for (const { key, path } of run % 2 ? turn.reverse() : turn)
        record(key, await measure(chrome.port, server.baseURL + path, prepare))
    }
  load[1] = loadavg()[0]
  await browser.disconnect()
  console.log(
    `Lighthouse 12 mobile defaults, ${RUNS} turns of each page and its yardsticks; load ${load.map((l) => l.toFixed(1)).join('→')}`,
  )
  console.log(
    'page                               score   LCP ms  TBT ms    CLS     KB   LCP / yardstick (range)',
  )
  const line = (name: string, f: Figures, ratio: string) =>
    console.log(
      [
        name.padEnd(33),
        String(f.score).padStart(6),
        String(Math.round(f.lcp)).padStart(8),
        String(Math.round(f.tbt)).padStart(7),
        f.cls.toFixed(3).padStart(7),
        String(Math.round(f.bytes / 1024)).padStart(6),
        ratio,
      ].join(' '),
    )
  for (const pair of PAIRS) {
    const app = runs.get(pair.name)!
    const ratios = pair.yardsticks.map((y) => {
      const theirs = runs.get(`${pair.name}/${y.name}`)!
      const each = app.map((f, i) => f.lcp / theirs[i].lcp)
      return `${y.name} ${median(each).toFixed(2)} (${range(each)})`
    })
    line(pair.name, medianFigures(app), `  ${ratios.join(', ')}; goal ≤ ${pair.goal.toFixed(2)}`)
    for (const y of pair.yardsticks)
      line(`  bare: ${y.name}`, medianFigures(runs.get(`${pair.name}/${y.name}`)!), '')
  }
  console.log(`goals: TBT ≤ ${GOALS.tbt} ms, CLS ≤ ${GOALS.cls} on every page`)
} finally {
  await chrome.kill()
  await server.close()
  site.remove()
  if (!given) rmSync(appDist, { recursive: true, force: true })
}
