/**
 * How fast the home tab of a signed-in user shows its first screen of cards, on the built app
 * and a fresh stand-in service, with the CPU slowed down four times. Prints the figures; the
 * target is 1.5 s from navigation to the cards of the first screen with their photos.
 */
import { launchBrowser, newPhone } from '../e2e/support/browser'
import { startStack } from '../e2e/support/stack'
import { signParams } from '../src/api/sign'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const TARGET_MS = 1500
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

/** True once the cards that fit on the first screen are drawn with their photos loaded. */
function firstScreenOfCards(): boolean {
  const cards = [...document.querySelectorAll('.woman-card, .man-module .user-row')]
  const onScreen = cards.filter((card) => card.getBoundingClientRect().top < window.innerHeight)
  if (onScreen.length < 2) return false
  return onScreen.every((card) => [...card.querySelectorAll('img')].every((img) => img.complete))
}

const stack = await startStack()
const browser = await launchBrowser()
try {
  const session = await signedInToken(stack.baseURL)
  const figures: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(browser, stack.baseURL)
    await context.addInitScript(({ token, userInfo }) => {
      localStorage.setItem('token', token)
      localStorage.setItem('userInfo', userInfo)
    }, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/')
    await page.waitForFunction(firstScreenOfCards, undefined, { polling: 'raf', timeout: 30000 })
    figures.push(await page.evaluate(() => performance.now()))
    await context.close()
  }
  const sorted = [...figures].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  console.log(`home first screen of cards, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`)
  console.log(`  runs:   ${figures.map((ms) => `${Math.round(ms)} ms`).join(', ')}`)
  console.log(
    `  median: ${Math.round(median)} ms, worst: ${Math.round(sorted.at(-1)!)} ms (target ${TARGET_MS} ms)`,
  )
} finally {
  await browser.close()
  await stack.close()
}
