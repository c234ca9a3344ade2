/*
 * Drives the app in a phone-sized browser to check how the demo woman unlocks the man's WeChat ID
 * and his album, whether she pays, loses the connection or cancels. Setup goes straight to the
 * service through apiCall, while what she does and sees goes through the page. The helpers run in
 * order: theMan supplies his id and token, then womanOnHisPage spends views, stores her token in a
 * context and opens his page. The suite reseeds the data before each test, so view counts and the
 * album lock start afresh.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { apiCall } from './support/api'
import { DEMO_MAN, DEMO_WOMAN, loginToken, withToken } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

/**
 * Registers the hooks at load time, but the stack and browser are filled in later by beforeAll, so
 * suite.stack may be read only inside helpers and tests.
 */
const suite = browserSuite()

/**
 * The cashier is a document of its own inside an iframe, which locators on the page do not reach
 * into.
 */
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]')

/** The demo man's id, and his token for setting up what the woman will see. */
async function theMan(): Promise<{ id: number; token: string }> {
  const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
  const info = await apiCall(suite.stack.baseURL, '/api/user/get_info', token)
  return { id: Number(info.data.id), token }
}

/** Other users the woman opens first, to spend some of her day's views. */
const OTHER_PROFILES = [3, 4]

/** The views the woman has left today, as the server counts them. */
const viewsLeft = async (token: string) =>
  Number((await apiCall(suite.stack.baseURL, '/api/user/get_info', token)).data.day_unsees_user_count)

/**
 * The demo woman (no member) on the man's detail page, after opening `spent` other profiles today.
 * With two spent, this view leaves her 2, and the page reminds her of them.
 */
async function womanOnHisPage(id: number, spent = 0): Promise<{ page: Page; token: string }> {
  const token = await loginToken(suite.stack.baseURL, DEMO_WOMAN)
  // With spent at 2 this opens users 3 and 4, with 0 nobody; a number above 2 would still open
  // just those two. Checking the returned id makes a refused view fail here rather than as a wrong
  // count later.
  for (const other of OTHER_PROFILES.slice(0, spent)) {
    expect(
      (await apiCall(suite.stack.baseURL, '/api/user/get_other_info', token, { id: other })).data.id,
    ).toBe(other)
  }
  const context = await suite.phone()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Must come before the page loads: the token is put in storage by an init script, which runs as
  // a document starts. It runs again on the later reload, where it finds a token and leaves it
  // alone.
  await withToken(context, suite.stack.baseURL, token)
  const page = await context.newPage()
  await page.goto(`/#/pages/dynamic/userDetail?userId=${id}`)
  await expect.poll(() => onTop(page).getByRole('button', { name: '点击查看' }).isVisible()).toBe(true)
  return { page, token }
}

/**
 * Picked by its text because the payment popups are dialogs too.
 */
const reminder = (page: Page) => page.getByRole('dialog').filter({ hasText: '成为会员，无限查看' })

describe('unlocking on another user’s page', () => {
  it('the reminder counts what is left after this view', async () => {
    const man = await theMan()
    const { page, token } = await womanOnHisPage(man.id, 2)
    await expect.poll(() => reminder(page).isVisible()).toBe(true)
    expect(await reminder(page).textContent()).toContain('今日还可查看2次资料')
    // The server must agree with the text on screen: two other profiles and this one are spent,
    // and 2 views remain.
    expect(await viewsLeft(token)).toBe(2)
  })

  it('a WeChat ID paid by Alipay in the sandbox is shown and copied, and stays shown after the reload', async () => {
    const man = await theMan()
    const { page, token } = await womanOnHisPage(man.id, 2)
    await expect.poll(() => reminder(page).isVisible()).toBe(true)
    // The reminder is closed, and seen to be gone, before the button on the page beneath it is
    // tapped.
    await reminder(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => reminder(page).isVisible()).toBe(false)
    await onTop(page).getByRole('button', { name: '点击查看' }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '查看完整信息需支付' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.textContent()).toContain('￥20.00')
    await shot(page, 'unlock-01-pay-popup')
    await popup.getByRole('radio', { name: '支付宝支付' }).click()
    await popup.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => cashier(page).getByText('支付宝收银台（沙箱）').isVisible()).toBe(true)
    // The page asks again (now granted: shown and copied) and a second later replaces itself.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/user/get_other_info'))
    // The wait for the request is set up before this tap, since it notices only requests made
    // after it starts.
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true)
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Without this check, an empty clipboard and an empty field would match each other further
    // down.
    expect(copied).not.toBe('')
    await reloaded
    // The fresh page shows the bought ID at once, without the allowance reminder, and this view
    // of the same profile cost nothing.
    await expect.poll(() => onTop(page).getByRole('button', { name: '复制微信' }).isVisible()).toBe(true)
    expect(await onTop(page).getByLabel('微信号：').inputValue()).toBe(copied)
    // isVisible answers at once, so a reminder that came late would be missed; the pause gives it
    // time to appear.
    await page.waitForTimeout(500)
    expect(await reminder(page).isVisible()).toBe(false)
    expect(await viewsLeft(token)).toBe(2)
    await shot(page, 'unlock-02-wechat-shown')
  })

  it('"立即支付" on a lost connection says so and leaves the popup open', async () => {
    // The aborted request below makes the browser log this error, which would otherwise fail the
    // test in afterEach. It has to be declared inside the test, as beforeEach empties the list.
    suite.expectConsoleErrors(/Failed to load resource/)
    const man = await theMan()
    const { page } = await womanOnHisPage(man.id)
    await onTop(page).getByRole('button', { name: '点击查看' }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '查看完整信息需支付' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Added once the page is loaded and limited to order creation, so the profile itself arrives
    // normally and just the payment step loses its connection.
    await page.route('**/api/order/create', (route) => route.abort('internetdisconnected'))
    await popup.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.getByText('网络连接失败，请稍后重试').isVisible()).toBe(true)
    expect(await popup.isVisible()).toBe(true)
    expect(await page.locator('iframe[title="收银台"]').count()).toBe(0)
    await shot(page, 'unlock-04-offline-pay')
  })

  it('a cancelled album unlock says so, keeps the page, and the album stays locked', async () => {
    const man = await theMan()
    // Set with the man's own token before the woman opens his page, so that her first load already
    // finds the album locked.
    const locked = await apiCall(suite.stack.baseURL, '/api/user/set_images_lock', man.token, {
      image_lock_status: 1,
    })
    expect(locked.code).toBe(1)
    const { page } = await womanOnHisPage(man.id)
    const unlock = onTop(page).getByRole('button', { name: /解锁TA的相册/ })
    await expect.poll(() => unlock.isVisible()).toBe(true)
    await unlock.click()
    const popup = page.getByRole('dialog').filter({ hasText: '解锁相册需支付' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.getByRole('radio', { name: '支付宝支付' }).click()
    const reloads: string[] = []
    // Listening starts after the page's own load, so the list holds only requests made from here
    // on and should stay empty.
    page.on('request', (r) => r.url().endsWith('/api/user/get_other_info') && reloads.push(r.url()))
    await popup.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => page.getByText('支付已取消').isVisible()).toBe(true)
    await shot(page, 'unlock-03-cancelled')
    // A paid unlock replaces the page about a second after it is granted; 1.5 seconds is long
    // enough to catch a reload that a cancelled one should not cause.
    await page.waitForTimeout(1500)
    expect(reloads).toEqual([])
    expect(await popup.isVisible()).toBe(true)
    // A tap in the top left corner, outside the popup, dismisses it so that the page's own unlock
    // button can be checked.
    await page.mouse.click(10, 10)
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect
      .poll(() =>
        onTop(page)
          .getByRole('button', { name: /解锁TA的相册/ })
          .isVisible(),
      )
      .toBe(true)
    await shot(page, 'unlock-03-album-still-locked')
  })
})
