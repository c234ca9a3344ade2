/*
 * Checks with real browser history that one step back undoes only what is in front: a share layer,
 * a menu, an agreement page or the page itself. Each test opens its own phone context, brings the
 * app to a state, then calls `goBack` and reads both the address and the screen, since either
 * could be right while the other is wrong. The last test goes back by the frame's own arrow
 * instead, after a page was opened offline. The tests share the suite's server but no history or
 * storage.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { shot } from './support/browser'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/**
 * The route lives in the fragment, so this gives it with its `#` and any query, such as
 * `#/pages/invite/index`.
 */
const hash = (page: Page) => new URL(page.url()).hash

/**
 * A tab whose history holds another page before the app, so that back leaving the app shows: the
 * browser goes back to that page.
 */
async function appAfterAnotherPage(context: BrowserContext, route: string) {
  const page = await context.newPage()
  await page.goto('/sandbox/sms')
  // Read back from the browser because `goto` was given a relative path, while later checks
  // compare whole addresses.
  const before = page.url()
  await page.goto(`/#${route}`)
  return { page, before }
}

describe('back closes what is in front, and only that', () => {
  it('on the invitation tab, back closes the share layer and stays; the next back leaves the app', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const { page, before } = await appAfterAnotherPage(context, '/pages/invite/index')
    const invite = onTop(page)
    await invite.getByRole('button', { name: '立即邀请' }).click()
    const box = page.getByRole('dialog', { name: '立即邀请' })
    await expect.poll(() => box.isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => box.count()).toBe(0)
    // The address already has the expected value here, so a poll would pass at once. The fixed
    // wait gives a late, unwanted navigation time to show.
    await page.waitForTimeout(800)
    expect([page.url() === before, hash(page)]).toEqual([false, '#/pages/invite/index'])
    expect(await invite.getByRole('button', { name: '立即邀请' }).isVisible()).toBe(true)
    await shot(page, 'back-01-share-layer-closed')

    // The layer gave back up when it closed: back is the tab page's again, which leaves the app.
    await page.goBack()
    await expect.poll(() => page.url()).toBe(before)
    await context.close()
  })

  it('on a user’s page, back closes the "更多" menu, not the page; the next back closes the page', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/')
    // The tap below goes by coordinates and does not wait for a target as a locator's click does,
    // so the cards must be drawn first.
    await expect
      .poll(() =>
        onTop(page)
          .getByRole('button', { name: /^关注./ })
          .count(),
      )
      .toBeGreaterThan(1)
    // A tap in the middle of the screen lands on a card's photo.
    await page.touchscreen.tap(100, 400)
    await expect.poll(() => hash(page)).toContain('/pages/dynamic/userDetail')
    // Kept whole, query included, so the check after back also fails if another user's page is
    // shown.
    const detail = hash(page)
    await onTop(page).getByRole('button', { name: '更多' }).click()
    const report = onTop(page).getByRole('menuitem', { name: '举报' })
    await expect.poll(() => report.isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => report.count()).toBe(0)
    await page.waitForTimeout(400)
    expect(hash(page)).toBe(detail)
    await shot(page, 'back-02-more-menu-closed')

    await page.goBack()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
    await context.close()
  })

  it('on an agreement page opened from the login popup, the first back returns to the popup', async () => {
    const context = await suite.phone()
    // The earlier history entry matters here too: without one, back would have nowhere to go and
    // the last check would pass for any page.
    const { page } = await appAfterAnotherPage(context, '/pages/login/accountLogin')
    const popup = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect.poll(() => popup.isVisible()).toBe(true)

    for (const [link, route, title] of [
      ['《服务协议》', '#/pages/set/userAgreement', '用户协议'],
      ['《隐私政策》', '#/pages/set/privatePolicy', '隐私政策'],
    ]) {
      await popup.getByRole('link', { name: link }).click()
      await expect.poll(() => hash(page)).toBe(route)
      await expect
        .poll(() => onTop(page).getByRole('heading', { name: title, exact: true }).isVisible())
        .toBe(true)
      await page.goBack()
      await expect.poll(() => hash(page)).toBe('#/pages/login/accountLogin')
      // The popup still asks: it must be answered, and back there does nothing.
      await expect.poll(() => popup.isVisible()).toBe(true)
    }
    await page.goBack()
    await page.waitForTimeout(800)
    expect([hash(page), await popup.isVisible()]).toEqual(['#/pages/login/accountLogin', true])
    await shot(page, 'back-03-login-popup-kept')
    await context.close()
  })

  it('the frame’s back arrow is drawn in the page: on a page opened offline it is there once online', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => onTop(page).getByRole('button', { name: '选择城市' }).isVisible()).toBe(true)
    // Declared before the connection is cut, because the browser itself logs the failed requests
    // as console errors.
    suite.expectConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/)
    await context.setOffline(true)
    await onTop(page).getByRole('button', { name: '选择城市' }).click()
    await expect.poll(() => page.getByText('页面加载失败，请检查网络后重试').isVisible()).toBe(true)
    await context.setOffline(false)
    // Nothing is tapped between going online and this poll: the page has to fill in by itself.
    await expect.poll(() => onTop(page).getByText('当前城市').isVisible()).toBe(true)
    const arrow = onTop(page).getByRole('button', { name: '返回' }).locator('svg')
    // A missing box gives undefined, which fails the comparison too, so an arrow that is present
    // but not laid out does not pass.
    expect((await arrow.boundingBox())?.width).toBeGreaterThan(10)
    await shot(page, 'back-04-frame-arrow')
    await onTop(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
    await context.close()
  })
})
