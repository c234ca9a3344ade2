/**
 * The web build beside a bare page of the kit in the same shape, built and served the same way in
 * the same run, measured by Lighthouse with its mobile defaults (simulated 150 ms RTT, 1.6 Mbps,
 * 4x CPU). Prints each page's score, LCP, TBT, CLS and bytes (median of BENCH_RUNS, default 5) and
 * its LCP against the bare page's. Slow and noisy: not part of `npm test`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { buildBarePage, serveBuild } from './bare/build'
import { findChromium } from '../e2e/support/browser'
import { loginToken, DEMO_MAN } from '../e2e/support/session'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOALS = { lcpRatio: 1.15, tbt: 100, cls: 0.02, score: 97 }

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
}

const work = mkdtempSync(join(tmpdir(), 'lunvaro-bench-'))
const appDist = join(work, 'app')
const bareDist = join(work, 'bare')

async function buildBoth(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  await buildBarePage(bareDist)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** One Lighthouse run on a cold cache; `prepare` runs on the page's origin first (to sign in). */
async function measure(
  port: number,
  url: string,
  prepare?: (origin: string) => Promise<void>,
): Promise<Figures> {
  if (prepare) await prepare(new URL(url).origin)
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: !!prepare,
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

await buildBoth()
const app = await serveBuild(appDist)
const bare = await serveBuild(bareDist)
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
  const token = await loginToken(app.baseURL, DEMO_MAN)
  /** Leaves the app's storage signed in and the cache empty, as a returning user after an update. */
  const signIn = async (origin: string) => {
    const page = await browser.newPage()
    await page.goto(`${origin}/static/logo.svg`)
    await page.evaluate((value) => {
      localStorage.clear()
      localStorage.setItem('token', value)
      localStorage.setItem('isAgreeProtocol', 'false')
    }, token)
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  }
  const signOut = async (origin: string) => {
    const page = await browser.newPage()
    await page.goto(`${origin}/static/logo.svg`)
    await page.evaluate(() => localStorage.clear())
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  }
  const pages: [string, string, ((origin: string) => Promise<void>) | undefined][] = [
    ['bare kit page', `${bare.baseURL}/`, undefined],
    ['login page', `${app.baseURL}/#/pages/login/accountLogin`, signOut],
    ['home tab, signed in', `${app.baseURL}/`, signIn],
    ['feed tab, signed in', `${app.baseURL}/#/pages/dynamic/index`, signIn],
  ]
  const results: [string, Figures][] = []
  for (const [name, url, prepare] of pages) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(chrome.port, url, prepare))
    results.push([name, medianFigures(runs)])
  }
  await browser.disconnect()
  const bareLcp = results[0][1].lcp
  console.log(`Lighthouse 12 mobile defaults, median of ${RUNS} runs each`)
  console.log('page                  score   LCP ms  TBT ms   CLS     KB   LCP/bare')
  for (const [name, f] of results) {
    console.log(
      [
        name.padEnd(20),
        String(f.score).padStart(6),
        String(Math.round(f.lcp)).padStart(8),
        String(Math.round(f.tbt)).padStart(7),
        f.cls.toFixed(3).padStart(7),
        String(Math.round(f.bytes / 1024)).padStart(6),
        (f.lcp / bareLcp).toFixed(2).padStart(9),
      ].join(' '),
    )
  }
  console.log(
    `goals: LCP <= ${GOALS.lcpRatio}x bare, TBT <= ${GOALS.tbt} ms, CLS <= ${GOALS.cls}, score >= ${GOALS.score}`,
  )
} finally {
  await chrome.kill()
  await app.close()
  await bare.close()
  rmSync(work, { recursive: true, force: true })
}
