/*
 * Takes one demo account through buying a membership and through viewing photos in another user's
 * album. The VIP tests go from the plan choice to the cashier iframe and cover three outcomes:
 * paid, cancelled, and never started because the request was lost. The album tests reveal a
 * burn-after-reading photo with a held mouse button and change photos with synthetic touch events.
 * The first test buys a membership while later ones expect a non-member, so each relies on the
 * seed state being in place when it starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { DEMO_WOMAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/**
 * The result keeps its leading `#`, and `decodeURI` turns escaped Chinese text back into readable
 * characters, so expectations can be written as plain text.
 */
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)
/**
 * Locators on `page` do not reach inside an iframe. This one is lazy, so it can be built before
 * the cashier has opened, and a click on it waits for the frame.
 */
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]')

/** A woman whose album holds an ordinary photo first and a burn-after-reading one second (seed data). */
const ALBUM_OWNER = 13

/**
 * Signs in on the context before the page exists, so the first load already has the session. The
 * context is not returned; tests close it through `page.context()`.
 */
async function openAs(path: string): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_WOMAN)
  const page = await context.newPage()
  await page.goto(`/#${path}`)
  return page
}

describe('VIP centre', () => {
  it('a non-member buys the monthly plan in the sandbox cashier and is shown as a member at once', async () => {
    const page = await openAs('/pages/my/vipCenter')
    const top = onTop(page)
    await expect.poll(() => top.getByText('未开通尊享会员').isVisible()).toBe(true)
    await expect.poll(() => top.getByRole('radio', { name: /1个月/ }).isVisible()).toBe(true)
    expect(await top.getByRole('radio', { name: /3个月/ }).textContent()).toContain('[￥29.33/月]')
    await expect.poll(() => top.getByRole('button', { name: '￥38立即开通' }).isVisible()).toBe(true)
    await shot(page, 'payments-vip-centre')

    const orders: string[] = []
    // Attached before the click so that the order request cannot slip past. A request without a
    // body is stored as an empty string, which still counts as an order.
    page.on('request', (r) => r.url().endsWith('/api/order/create') && orders.push(r.postData() ?? ''))
    await top.getByRole('button', { name: '￥38立即开通' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    const success = page.getByRole('dialog', { name: '开通成功' })
    await expect.poll(() => success.isVisible()).toBe(true)
    // Let the popup's fade-in end before the picture is taken.
    await page.waitForTimeout(400)
    await shot(page, 'payments-vip-success')
    // One tap must create one order. The type is compared as text because form parameters are read
    // back as strings.
    expect(orders).toHaveLength(1)
    expect(new URLSearchParams(orders[0]).get('type')).toBe('1')
    await success.getByRole('button', { name: '知道啦' }).click()
    await expect.poll(() => success.isVisible()).toBe(false)
    // The page shows the server's fresh record in place.
    expect(await top.getByText('您已获得会员权益').isVisible()).toBe(true)
    // `count()` does not wait, so this check comes after the dialog has closed. It demands that
    // the text is gone from the DOM, not merely hidden.
    expect(await top.getByText('未开通尊享会员').count()).toBe(0)
    expect(await top.getByRole('button', { name: '￥38立即续费' }).isVisible()).toBe(true)
    await shot(page, 'payments-vip-member')

    // Opened again, the VIP centre reads the refreshed record: a member now.
    await page.reload()
    await expect.poll(() => onTop(page).getByText('您已获得会员权益').isVisible()).toBe(true)
    await expect.poll(() => onTop(page).getByRole('button', { name: '￥38立即续费' }).isVisible()).toBe(true)
    await page.context().close()
  })

  it('a cancelled payment says so and leaves the page as it was', async () => {
    const page = await openAs('/pages/my/vipCenter')
    const top = onTop(page)
    await top.getByRole('radio', { name: /1年/ }).click()
    await top.getByRole('radio', { name: '支付宝支付' }).click()
    // The price is part of the button's name, so finding ￥298 here also proves that choosing the
    // one-year plan changed the amount.
    await top.getByRole('button', { name: '￥298立即开通' }).click()
    await expect.poll(() => cashier(page).getByText('支付宝收银台（沙箱）').isVisible()).toBe(true)
    await shot(page, 'payments-cashier')
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => page.locator('iframe[title="收银台"]').count()).toBe(0)
    await expect.poll(() => page.getByText('支付已取消').isVisible()).toBe(true)
    // `isVisible()` answers at once. It is read after the cancel message has appeared, when a
    // wrongly opened success dialog would have had time to show.
    expect(await page.getByRole('dialog', { name: '开通成功' }).isVisible()).toBe(false)
    expect(await top.getByText('未开通尊享会员').isVisible()).toBe(true)
    await page.context().close()
  })

  it('a lost connection on the buy button says so and starts no payment', async () => {
    suite.expectConsoleErrors(/Failed to load resource/)
    const page = await openAs('/pages/my/vipCenter')
    const top = onTop(page)
    await expect.poll(() => top.getByRole('button', { name: '￥38立即开通' }).isVisible()).toBe(true)
    // Blocked once the page has loaded, and for `pay_order` alone; a request to `order/create` is
    // not held back by this route.
    await page.route('**/api/order/pay_order', (route) => route.abort('internetdisconnected'))
    await top.getByRole('button', { name: '￥38立即开通' }).click()
    await expect.poll(() => page.getByText('网络连接失败，请稍后重试').isVisible()).toBe(true)
    expect(await page.locator('iframe[title="收银台"]').count()).toBe(0)
    expect(await top.getByText('未开通尊享会员').isVisible()).toBe(true)
    await shot(page, 'payments-vip-offline')
    await page.context().close()
  })

  it('the powers page lists the six privileges', async () => {
    const page = await openAs('/pages/my/vipCenter')
    await onTop(page).getByRole('button', { name: '更多权益' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/vipPower')
    for (const title of ['查看资料', '查看微信', '发布动态', '查看相册', 'VIP标识', '阅后即焚']) {
      await expect.poll(() => onTop(page).getByRole('heading', { name: title }).isVisible()).toBe(true)
    }
    await shot(page, 'payments-vip-powers')
    await onTop(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/vipCenter')
    await page.context().close()
  })
})

describe('album and burn-after-reading viewer', () => {
  it('a non-member views a burn-after-reading photo for two seconds until it burns', async () => {
    const page = await openAs(`/pages/dynamic/photoAlbum?userId=${ALBUM_OWNER}`)
    await expect.poll(() => onTop(page).getByText('阅后即焚').isVisible()).toBe(true)
    await shot(page, 'payments-album')
    await onTop(page).getByRole('button', { name: '照片2' }).click()
    // The label counts from one and the address from zero, so 照片2 opens `index=1` and the viewer's
    // counter then reads 2.
    await expect.poll(() => hash(page)).toBe(`#/pages/dynamic/lookPhoto?index=1&userId=${ALBUM_OWNER}`)
    const viewer = onTop(page).getByTestId('photo-viewer')
    await expect.poll(() => viewer.getByText('按住屏幕查看2S').isVisible()).toBe(true)
    await expect.poll(() => viewer.getByText(/^2\/\d+$/).isVisible()).toBe(true)
    await shot(page, 'payments-viewer-prompt')

    // `boundingBox()` gives null for an element that is not visible; the polls above make the `!`
    // hold. The press goes to the centre of the viewer.
    const box = (await viewer.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    // Checked after the button is released: a hold of 700 ms is enough to reveal the photo, and it
    // must stay visible without the finger.
    await expect.poll(() => viewer.getByRole('img', { name: '照片' }).isVisible()).toBe(true)
    await shot(page, 'payments-viewer-shown')
    // The photo is shown for two seconds, so the 4000 ms limit leaves about two more for a slow
    // run.
    await expect.poll(() => viewer.getByText('图片已焚毁').isVisible(), { timeout: 4000 }).toBe(true)
    expect(await viewer.getByRole('button', { name: '升级为会员，免费查看' }).isVisible()).toBe(true)
    await shot(page, 'payments-viewer-burned')

    // The system back key hands over to the album page, which shows the photo burned.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe(`#/pages/dynamic/photoAlbum?userId=${ALBUM_OWNER}`)
    await expect.poll(() => onTop(page).getByText('已焚毁').isVisible()).toBe(true)
    await page.context().close()
  })

  it('swipes move between photos and stop at the ends; the header arrow goes to the album page', async () => {
    const page = await openAs(`/pages/dynamic/lookPhoto?index=0&userId=${ALBUM_OWNER}`)
    const viewer = onTop(page).getByTestId('photo-viewer')
    await expect.poll(() => viewer.getByText(/^1\/\d+$/).isVisible()).toBe(true)
    // Sends a touch start at x = 200 and an end at 200 + dx, so 80 ends at 280 (to the right) and
    // -80 at 120 (to the left). The callback runs inside the browser page and cannot see the
    // test's variables, which is why the distance is passed as an argument.
    const swipe = (dx: number) =>
      viewer.evaluate((element, travel) => {
        const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: 300 })
        element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, changedTouches: [touch(200)] }))
        element.dispatchEvent(
          new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(200 + travel)] }),
        )
      }, dx)
    // On the first photo a swipe to the right asks for an earlier one, which does not exist, so
    // the message appears and the next swipe still starts from photo 1.
    await swipe(80)
    await expect.poll(() => page.getByText('没有数据了').isVisible()).toBe(true)
    await swipe(-80)
    await expect.poll(() => viewer.getByText(/^2\/\d+$/).isVisible()).toBe(true)
    await expect.poll(() => viewer.getByText('按住屏幕查看2S').isVisible()).toBe(true)
    await onTop(page).getByRole('button', { name: '返回' }).click()
    // The viewer was opened by its address, with no album page before it, so the arrow cannot
    // depend on going back in the history.
    await expect.poll(() => hash(page)).toBe(`#/pages/dynamic/photoAlbum?userId=${ALBUM_OWNER}`)
    await page.context().close()
  })
})
