import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { apiCall } from './support/api'
import { DEMO_MAN, DEMO_WOMAN, loginToken, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]')

/** The demo man's id, and his token for setting up what the woman will see. */
async function theMan(): Promise<{ id: number; token: string }> {
  const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
  const info = await apiCall(suite.stack.baseURL, '/api/user/get_info', token)
  return { id: Number(info.data.id), token }
}

/** The demo woman (no member) on the man's detail page. */
async function womanOnHisPage(id: number): Promise<Page> {
  const context = await suite.phone()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedIn(context, suite.stack.baseURL, DEMO_WOMAN)
  const page = await context.newPage()
  await page.goto(`/#/pages/dynamic/userDetail?userId=${id}`)
  await expect.poll(() => onTop(page).getByRole('button', { name: '点击查看' }).isVisible()).toBe(true)
  return page
}

describe('unlocking on another user’s page', () => {
  it('a WeChat ID paid by Alipay in the sandbox is shown and copied afterwards', async () => {
    const man = await theMan()
    const page = await womanOnHisPage(man.id)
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
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true)
    await reloaded
    await onTop(page).getByRole('button', { name: '点击查看' }).click()
    await expect.poll(() => onTop(page).getByRole('button', { name: '复制微信' }).isVisible()).toBe(true)
    const shown = await onTop(page).getByLabel('微信号：').inputValue()
    expect(shown).not.toBe('')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)
    await shot(page, 'unlock-02-wechat-shown')
  })

  it('a cancelled album unlock reloads the page, and the album stays locked', async () => {
    const man = await theMan()
    const locked = await apiCall(suite.stack.baseURL, '/api/user/set_images_lock', man.token, {
      image_lock_status: 1,
    })
    expect(locked.code).toBe(1)
    const page = await womanOnHisPage(man.id)
    const unlock = onTop(page).getByRole('button', { name: /解锁TA的相册/ })
    await expect.poll(() => unlock.isVisible()).toBe(true)
    await unlock.click()
    const popup = page.getByRole('dialog').filter({ hasText: '解锁相册需支付' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.getByRole('radio', { name: '支付宝支付' }).click()
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/user/get_other_info'))
    await popup.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await reloaded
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
