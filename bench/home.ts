/**
 * How fast the home tab of a signed-in user shows its first screen of cards, on the built app
 * and a fresh stand-in service, with the CPU slowed down four times and no network throttle (the
 * phone case: the files are local). A bare kit page of the same shape is measured in the same run,
 * so the figure can be read against what the kit alone costs. Run `npm run build` first.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, newPhone } from '../e2e/support/browser'
import { startStack } from '../e2e/support/stack'
import { signParams } from '../src/api/sign'
import { buildBarePage, serveBuild } from './bare/build'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const TARGET_RATIO = 1.15
const MOBILE = '13800000002'

async function signedInToken(baseURL: string): Promise<{ token: string; userInfo: string }> {
  const call = async (path: string, params: Record<string, string>, token = '') => {
    const body = new URLSearchParams({ ...params, sign: signParams(params) })
    const reply = await fetch(baseURL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body,
    })
    return (await reply.json()) as { code: number; data: any }
  }
  const login = await call('/api/user/login', { mobile: MOBILE, password: 'demo1234', bind_cid: 'bench' })
  if (login.code !== 1) throw new Error('the demo account could not sign in')
  const token = login.data.userinfo.token as string
  const info = await call('/api/user/get_info', {}, token)
  return { token, userInfo: JSON.stringify(info.data) }
}

/**
 * Installed in the page before anything of it runs: a check each frame that notes, in the page's own
 * clock, when the cards that fit on the first screen are drawn with their photos. A card counts only
 * once it is shown and every picture in it has pixels (`naturalWidth > 0`): a placeholder row with
 * no picture never does; and the screen counts only once its cards reach its bottom edge. The app's cards and the bare page's are found by their own classes (`#app li` is the bare
 * page's: the app's skeleton rows are `li` too, and hold no picture).
 * Passed as text: the bench's compiler would wrap named functions in a helper the page lacks.
 */
const FIRST_SCREEN_WATCH = `(() => {
  const drawn = (card) => {
    const pictures = [...card.querySelectorAll('img')]
    // Shown, too: a page held hidden while it draws has cards that are not on the screen yet.
    const shown = card.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    return shown && pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
  }
  const check = () => {
    const cards = [...document.querySelectorAll('.woman-card, .man-module .user-row, #app li')]
    const onScreen = cards.filter((card) => card.getBoundingClientRect().top < window.innerHeight)
    // The screen is full: a list drawn a row at a time is not there while its rows stop short of the bottom.
    const full = onScreen.some((card) => card.getBoundingClientRect().bottom >= window.innerHeight)
    if (onScreen.length >= 2 && full && onScreen.every(drawn)) window.__firstScreen = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

type Prepare = (context: import('playwright-core').BrowserContext) => Promise<unknown>

/** One cold start of `baseURL`: when its first screen of cards was drawn, in the page's own clock. */
async function firstScreenTime(
  browser: import('playwright-core').Browser,
  baseURL: string,
  prepare?: Prepare,
): Promise<number> {
  const context = await newPhone(browser, baseURL)
  await prepare?.(context)
  await context.addInitScript(FIRST_SCREEN_WATCH)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto('/', { waitUntil: 'commit' })
  const seen = await page.waitForFunction(
    () => (window as { __firstScreen?: number }).__firstScreen,
    undefined,
    {
      timeout: 30000,
    },
  )
  const figure = Number(await seen.jsonValue())
  await context.close()
  return figure
}

/**
 * Scrolls the signed-in home list for a few seconds at the slowed CPU (pages keep loading on the
 * way) and reports the main thread's long tasks and the frames drawn meanwhile.
 */
async function scrollFigures(browser: import('playwright-core').Browser, baseURL: string, prepare: Prepare) {
  const context = await newPhone(browser, baseURL)
  await prepare(context)
  await context.addInitScript(FIRST_SCREEN_WATCH)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto('/', { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen, undefined, {
    timeout: 30000,
  })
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
  await page.mouse.move(187, 500)
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(50)
  }
  const seen = await page.evaluate(
    () => (window as unknown as { __scroll: { tasks: number[]; frames: number[] } }).__scroll,
  )
  await context.close()
  const frames = [...seen.frames].sort((a, b) => a - b)
  return {
    longest: Math.max(0, ...seen.tasks),
    over50: seen.tasks.filter((ms) => ms > 50).length,
    medianFrame: frames[Math.floor(frames.length / 2)] ?? 0,
    slowFrames: frames.filter((ms) => ms > 1000 / 30).length,
    frames: frames.length,
  }
}

function report(name: string, figures: number[]): number {
  const sorted = [...figures].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(`  ${name.padEnd(10)} median ${Math.round(median)} ms, worst ${Math.round(sorted.at(-1)!)} ms`)
  console.log(`  ${''.padEnd(10)} runs: ${figures.map((ms) => `${Math.round(ms)}`).join(', ')} ms`)
  return median
}

const bareDist = mkdtempSync(join(tmpdir(), 'lunvaro-bare-'))
await buildBarePage(bareDist)
const stack = await startStack()
const bare = await serveBuild(bareDist)
const browser = await launchBrowser()
try {
  const session = await signedInToken(stack.baseURL)
  const signIn: Prepare = (context) =>
    context.addInitScript(({ token, userInfo }) => {
      localStorage.setItem('token', token)
      localStorage.setItem('userInfo', userInfo)
    }, session)
  // One start of each first, not counted: the browser's own first start (its processes, caches and
  // fonts) and the service's first replies are slower, and would fall on the app, which goes first.
  await firstScreenTime(browser, stack.baseURL, signIn)
  await firstScreenTime(browser, bare.baseURL)
  // The app and the bare page take turns, so a change in the machine's load falls on both alike.
  const app: number[] = []
  const kit: number[] = []
  for (let run = 0; run < RUNS; run++) {
    app.push(await firstScreenTime(browser, stack.baseURL, signIn))
    kit.push(await firstScreenTime(browser, bare.baseURL))
  }
  console.log(
    `first screen of cards with their photos (timed in the page), CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each`,
  )
  const appMedian = report('home tab', app)
  const kitMedian = report('bare page', kit)
  console.log(`  home / bare: ${(appMedian / kitMedian).toFixed(2)} (goal: ${TARGET_RATIO} or less)`)
  const scroll = await scrollFigures(browser, stack.baseURL, signIn)
  console.log(`scrolling the home list for about 4 s at CPU ${CPU_SLOWDOWN}x slower`)
  console.log(
    `  longest task ${Math.round(scroll.longest)} ms, ${scroll.over50} tasks over 50 ms; ` +
      `median frame ${scroll.medianFrame.toFixed(1)} ms, ${scroll.slowFrames} of ${scroll.frames} frames over 33 ms`,
  )
} finally {
  await browser.close()
  await stack.close()
  await bare.close()
  rmSync(bareDist, { recursive: true, force: true })
}
