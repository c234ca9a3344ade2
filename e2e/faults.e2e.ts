import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { shot } from './support/browser'
import { pullDown } from './support/gestures'
import { DEMO_MAN, signedIn } from './support/session'
import { settledCount } from './support/settled'
import { browserSuite } from './support/suite'

const suite = browserSuite()

/** What the browser logs for each request it cannot send while offline. */
const OFFLINE = /net::ERR_INTERNET_DISCONNECTED/

/** The follow hearts of the women's cards: one per card shown. */
const hearts = (page: Page) => page.getByRole('button', { name: /^(取消)?关注/ })

async function openHome(): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  const page = await context.newPage()
  await page.goto('/')
  await expect.poll(() => hearts(page).count()).toBeGreaterThan(3)
  return page
}

/** Scrolls the page under the finger until the list's footer shows. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 500)
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 4000)
}

describe('the home tab under network faults', () => {
  it('offline mid-scroll shows the retry footer, and the list goes on by itself once back online', async () => {
    const page = await openHome()
    const shown = await settledCount(hearts(page))
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await scrollToEnd(page)
    await expect.poll(() => page.getByText('加载失败，点击重试').isVisible()).toBe(true)
    await shot(page, 'faults-01-offline-footer')
    await page.context().setOffline(false)
    await expect.poll(() => hearts(page).count()).toBeGreaterThan(shown)
    expect(await page.getByText('加载失败，点击重试').isVisible()).toBe(false)
  })

  it('a pull-down while offline keeps the people shown and says the network failed', async () => {
    const page = await openHome()
    await settledCount(hearts(page))
    const shown = await hearts(page).evaluateAll((all) =>
      all.map((heart) => heart.getAttribute('aria-label')),
    )
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await pullDown(page)
    await expect.poll(() => page.getByText('网络连接失败，请稍后重试').isVisible()).toBe(true)
    // Everyone shown before is still there (rows further down may have joined them as the list scrolled).
    const after = await hearts(page).evaluateAll((all) =>
      all.map((heart) => heart.getAttribute('aria-label')),
    )
    expect(after).toEqual(expect.arrayContaining(shown))
    expect(await page.getByText('暂无数据').isVisible()).toBe(false)
  })

  it('a slow first page shows a loading state, never the empty placeholder', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.route('**/api/user/get_invite', async (route) => {
      await new Promise((resume) => setTimeout(resume, 3000))
      await route.continue()
    })
    await page.goto('/')
    await expect.poll(() => page.getByRole('status', { name: '加载中' }).isVisible()).toBe(true)
    expect(await page.getByText('暂无数据').isVisible()).toBe(false)
    await shot(page, 'faults-02-slow-first-page')
    await expect.poll(() => hearts(page).count(), { timeout: 8000 }).toBeGreaterThan(3)
  })

  it('a page whose code is slow to come shows a loading mark, then the page', async () => {
    const page = await openHome()
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resume) => setTimeout(resume, 2500))
      await route.continue()
    })
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const mark = page.getByRole('status', { name: '加载中', exact: true })
    await expect.poll(() => mark.isVisible()).toBe(true)
    // A page that draws its own header has the frame's back arrow meanwhile.
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    const field = page.getByPlaceholder('请输入用户昵称进行搜索')
    expect(await field.isVisible()).toBe(false)
    await shot(page, 'faults-03-page-code-slow')
    await expect.poll(() => field.isVisible(), { timeout: 12000 }).toBe(true)
    expect(await mark.count()).toBe(0)
  })

  it('a page whose code cannot be fetched offline shows a retry, and comes by itself once back online', async () => {
    const page = await openHome()
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await page.getByRole('button', { name: '选择城市' }).click()
    await expect.poll(() => page.getByText('页面加载失败，请检查网络后重试').isVisible()).toBe(true)
    await shot(page, 'faults-04-page-code-offline')
    await page.context().setOffline(false)
    await expect.poll(() => page.getByText('当前城市').isVisible()).toBe(true)
  })

  it('a page whose code and data were lost comes back whole with one tap on "重新加载"', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/#/pages/my/index')
    await expect.poll(() => page.getByText('我的钱包', { exact: true }).isVisible()).toBe(true)
    // The server is out of reach (the phone still thinks it is online): no return to wait for.
    suite.expectConsoleErrors(/net::ERR_CONNECTION_RESET/)
    const lost = (route: Route) => route.abort('connectionreset')
    await page.route('**/assets/**', lost)
    await page.route('**/api/**', lost)
    await page.getByText('我的钱包', { exact: true }).click()
    await expect.poll(() => page.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await page.unroute('**/assets/**', lost)
    await page.unroute('**/api/**', lost)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => page.getByTestId('wallet-withdrawable').textContent()).toBe('120.00')
    await expect.poll(() => page.getByText(/提现将收取5%手续费/).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.wallet__entry').count()).toBeGreaterThan(0)
  })
})
