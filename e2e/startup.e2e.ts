import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'

const suite = browserSuite()
const LIST = '/api/user/get_invite'

/** The home list's requests of a start: what each asked for, less its signature. */
function listRequests(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith(LIST)) return
    const params = Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
    delete params.sign
    sent.push(params)
  })
  return sent
}

/** A signed-in start at `path`, with the paths of the API requests it sends, in order. */
async function startAt(path: string) {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  const page = await context.newPage()
  const order: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/')) order.push(new URL(request.url()).pathname)
  })
  const sent = listRequests(page)
  await page.goto(path)
  return { context, page, order, sent }
}

describe('start-up', () => {
  it('asks for the home list’s first page first, and only once for the same page', async () => {
    const { context, page, order, sent } = await startAt('/')
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(3)
    await page.waitForTimeout(500)
    expect(order[0]).toBe(LIST)
    expect(sent[0]).toMatchObject({ page: '1' })
    // A location fix may re-read page 1 around the new position; the start's own request is not repeated.
    const asked = sent.map((params) => JSON.stringify(params))
    expect(new Set(asked).size).toBe(asked.length)
    await context.close()
  })

  it('at the feed, asks for its first page and banners first, once each', async () => {
    const { context, page, order } = await startAt('/#/pages/dynamic/index')
    await expect.poll(() => page.locator('article.post').count()).toBeGreaterThan(1)
    await page.waitForTimeout(500)
    expect(order.slice(0, 2)).toEqual(['/api/dynameic/get_dynamic', '/api/index/get_banner_list'])
    expect(order.filter((path) => path === '/api/dynameic/get_dynamic')).toHaveLength(1)
    expect(order.filter((path) => path === '/api/index/get_banner_list')).toHaveLength(1)
    await context.close()
  })

  it('on a slow link, fetches the other pages’ code only once the first screen’s pictures are in', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    const arrived = new Map<string, number>()
    let modelsAsked: number | undefined
    page.on('requestfinished', (request) => arrived.set(request.url(), Date.now()))
    page.on('request', (request) => {
      if (/\/assets\/models-[^/]+\.js$/.test(new URL(request.url()).pathname)) modelsAsked ??= Date.now()
    })
    await page.goto('/#/pages/dynamic/index')
    await expect.poll(() => modelsAsked !== undefined, { timeout: 15000 }).toBe(true)
    // The pictures of the posts on the first screen had all arrived when the code was asked for.
    const onScreen = await page.evaluate(() =>
      [...document.querySelectorAll('article.post')]
        .filter((post) => post.getBoundingClientRect().top < innerHeight)
        .flatMap((post) => [...post.querySelectorAll('img')].map((img) => img.src))
        .filter((src) => src.includes('/seed/')),
    )
    expect(onScreen.length).toBeGreaterThan(3)
    expect(onScreen.filter((src) => !(arrived.get(src)! <= modelsAsked!))).toEqual([])
    await context.close()
  })

  it('opened at another page, sends no home list', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    const pages = listRequests(page)
    await page.goto('/#/pages/set/set')
    await expect.poll(() => page.getByText('设置', { exact: true }).filter({ visible: true }).count()).toBe(1)
    await page.waitForTimeout(500)
    expect(pages).toEqual([])
    await context.close()
  })

  it('draws with the page the rows that reach the screen, and fetches each of their pictures once, at its box', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    const pictures: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/seed/')) pictures.push(url.pathname + url.search)
    })
    await page.goto('/')
    const photos = page.locator('.woman-card img')
    await expect.poll(() => photos.count()).toBeGreaterThan(3)
    // Before the first scroll or idle time only the plain rows exist: the two that reach the bottom.
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('.woman-module__row:not(.virtual-rows__row)')].map((row) => {
        const box = row.getBoundingClientRect()
        return { top: box.top, bottom: box.bottom }
      }),
    )
    expect(rows).toHaveLength(2)
    expect(rows[1].top).toBeLessThan(812)
    expect(rows[1].bottom).toBeGreaterThanOrEqual(812)
    // 171 px wide at twice the density: the 400 px step, in WebP.
    await expect.poll(() => photos.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)
    const cardPhoto = await photos.first().getAttribute('src')
    expect(cardPhoto).toMatch(/\/seed\/avatar\/[^?]+\?x-oss-process=image\/resize,w_400\/format,webp$/)
    await page.waitForTimeout(500)
    // The early fetch and the cards ask for the same addresses: no picture comes in two sizes.
    const sizesOf = new Map<string, Set<string>>()
    for (const picture of pictures) {
      const [path, query = ''] = picture.split('?')
      sizesOf.set(path, (sizesOf.get(path) ?? new Set()).add(query))
    }
    expect([...sizesOf].filter(([, sizes]) => sizes.size > 1)).toEqual([])
    expect(pictures.every((picture) => picture.includes('format,webp'))).toBe(true)
    await context.close()
  })

  it('a first start in a browser never asked for a position shows the agreement popup alone', async () => {
    const context = await suite.phone()
    // Not asked yet: asking for the fix prompts, which this browser turns down by itself.
    await context.clearPermissions()
    const page = await context.newPage()
    const prompted = page.waitForEvent('console', (message) => message.text() === 'located')
    await page.addInitScript(() => {
      const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation)
      navigator.geolocation.getCurrentPosition = (done, failed, options) =>
        ask(done, (error) => (console.info('located'), failed?.(error)), options)
    })
    await page.goto('/')
    const agreement = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect.poll(() => agreement.isVisible()).toBe(true)
    await prompted
    await page.waitForTimeout(500)
    expect(await page.getByText('请打开定位服务').count()).toBe(0)
    await shot(page, 'startup-first-browser-start')
    await context.close()
  })
})
