import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall } from './support/api'
import { shot } from './support/browser'
import { DEMO_MAN, DEMO_WOMAN, loginToken, sentCode, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

const headerTitle = (page: Page) => onTop(page).locator('.header-bar__title, .van-nav-bar__title')
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)

const api = (path: string, token: string, params: Record<string, string | number> = {}) =>
  apiCall(suite.stack.baseURL, path, token, params)

/** A screenshot once toasts and popups have settled. */
async function settledShot(page: Page, name: string) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

/**
 * The settings page of a signed-in user whose record is stored, as the my page leaves it before
 * it opens the settings.
 */
async function openSettings(account = DEMO_WOMAN): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, account)
  const user = await api('/api/user/get_info', await loginToken(suite.stack.baseURL, account))
  await context.addInitScript(
    ([record, origin]) => {
      if (location.origin !== origin) return
      if (localStorage.getItem('token') && !localStorage.getItem('userInfo'))
        localStorage.setItem('userInfo', record)
    },
    [JSON.stringify(user.data), new URL(suite.stack.baseURL).origin],
  )
  const page = await context.newPage()
  await page.goto('/#/pages/set/set')
  await expect.poll(() => headerTitle(page).textContent()).toBe('设置')
  // The frame's title shows while the page's code is still on its way: wait for the page itself.
  await expect.poll(() => onTop(page).getByRole('button', { name: '黑名单' }).isVisible()).toBe(true)
  return page
}

async function openRow(page: Page, row: string, title: string) {
  await onTop(page).getByRole('button', { name: row }).click()
  await expect.poll(() => headerTitle(page).textContent()).toBe(title)
}

describe('settings', () => {
  it('shows its rows, the fixed version and the foot; the version row does nothing', async () => {
    const page = await openSettings()
    for (const text of [
      '设置登录密码',
      '黑名单',
      '常见问题',
      '通知开关',
      '意见反馈',
      '用户使用协议',
      '用户隐私政策',
    ]) {
      expect(await onTop(page).getByRole('button', { name: text }).isVisible()).toBe(true)
    }
    expect(await page.getByText('当前版本：V1.20').isVisible()).toBe(true)
    await page.getByText('检查新版本').click()
    await page.waitForTimeout(300)
    expect(hash(page)).toBe('#/pages/set/set')
    expect(await page.getByRole('link', { name: '隐私政策' }).isVisible()).toBe(true)
    expect(await page.getByText(/版权所有/).isVisible()).toBe(true)
    await settledShot(page, 'settings-01-set')
    await page.getByRole('link', { name: '使用协议' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe('用户协议')
  })

  it('a new password is set with an SMS code, the user signs out and signs in with it', async () => {
    const page = await openSettings()
    await openRow(page, '设置登录密码', '设置登录密码')
    await settledShot(page, 'settings-02-password')
    await page.getByPlaceholder('请输入新的密码').fill('fresh-secret')
    await page.getByPlaceholder('请确认新的密码').fill('fresh-secre')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByRole('button', { name: /^\d+s后重试$/ }).isVisible()).toBe(true)
    await page
      .getByPlaceholder('请输入验证码')
      .fill(await sentCode(suite.stack.baseURL, DEMO_WOMAN.mobile, 'changepwd'))
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('两次输入的密码不一致!').isVisible()).toBe(true)
    await page.getByPlaceholder('请确认新的密码').fill('fresh-secret')
    await settledShot(page, 'settings-03-password-filled')
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('修改成功!').isVisible()).toBe(true)
    // A new settings page on top of the password page, over the first settings page.
    await expect.poll(() => headerTitle(page).textContent(), { timeout: 4000 }).toBe('设置')
    expect(await page.locator('section.page-frame').count()).toBe(3)

    await onTop(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.getByText('确定退出登录？').isVisible()).toBe(true)
    await settledShot(page, 'settings-04-logout')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/accountLogin')
    expect(await page.locator('section.page-frame').count()).toBe(1)
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ isAgreeProtocol: 'false' })
    // The agreement was accepted before: no popup asks again.
    expect(await page.getByRole('dialog', { name: '服务协议和隐私政策' }).isVisible()).toBe(false)

    await expect(loginToken(suite.stack.baseURL, DEMO_WOMAN)).rejects.toThrow()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_WOMAN.mobile)
    await page.getByPlaceholder('请输入密码').fill('fresh-secret')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
  })

  it('notification switches show the record and a flip is kept by the server', async () => {
    const page = await openSettings()
    await openRow(page, '通知开关', '通知开关')
    const looked = page.getByRole('switch', { name: '谁看了我' })
    await expect.poll(() => looked.getAttribute('aria-checked')).toBe('true')
    expect(await page.getByText(/^Tip：关闭所选通知后/).isVisible()).toBe(true)
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/set_notify'))
    const reread = page.waitForResponse((r) => r.url().endsWith('/api/user/get_info'))
    await looked.click()
    const params = new URLSearchParams((await sent).postData() ?? '')
    expect(params.get('looked_switch')).toBe('0')
    expect(params.get('money_switch')).toBe('1')
    await reread
    await settledShot(page, 'settings-05-notification')
    await page.reload()
    await expect
      .poll(() => page.getByRole('switch', { name: '谁看了我' }).getAttribute('aria-checked'))
      .toBe('false')
  })

  it('a user blocked on the detail page is listed and unblocked from the blacklist', async () => {
    const man = await api('/api/user/get_info', await loginToken(suite.stack.baseURL, DEMO_MAN))
    const page = await openSettings()
    await page.goto(`/#/pages/dynamic/userDetail?userId=${man.data.id}`)
    await expect.poll(() => page.getByRole('heading', { name: man.data.nickname }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '更多' }).click()
    await page.getByRole('menuitem', { name: '拉黑' }).click()
    await expect.poll(() => page.getByText('已加入黑名单').isVisible()).toBe(true)

    await page.goto('/#/pages/set/set')
    await openRow(page, '黑名单', '黑名单')
    const row = onTop(page).getByRole('listitem').filter({ hasText: man.data.nickname })
    await expect.poll(() => row.isVisible()).toBe(true)
    expect(await row.getByText(/在线|离线|最近活跃/).count()).toBe(1)
    await settledShot(page, 'settings-06-blacklist')
    await row.getByRole('button', { name: '解除拉黑' }).click()
    await expect.poll(() => page.getByText('黑名单里还没有人').isVisible()).toBe(true)
    await settledShot(page, 'settings-07-blacklist-empty')
    const womanToken = await loginToken(suite.stack.baseURL, DEMO_WOMAN)
    const list = await api('/api/blacklist/get_list', womanToken, { page: 1 })
    expect(list.data.total_count).toBe(0)
  })

  it('asks its sign-out question offline once the start-up has fetched the dialog ahead', async () => {
    const page = await openSettings()
    const fetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('kitDialog')),
      )
    await expect.poll(fetched, { timeout: 10_000 }).toBe(true)
    await page.context().setOffline(true)
    await onTop(page).getByRole('button', { name: '退出登录' }).click()
    const question = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await expect.poll(() => question.isVisible()).toBe(true)
    await question.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => question.isVisible()).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('')
    await page.context().close()
  })

  it('common questions are numbered from 1', async () => {
    const page = await openSettings()
    await openRow(page, '常见问题', '常见问题')
    expect(await page.getByText('LunvaroAPP常见问题').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('heading', { name: /^1\./ }).isVisible()).toBe(true)
    await settledShot(page, 'settings-08-questions')
  })

  it('feedback is sent, and "知道啦" returns to the settings page', async () => {
    const page = await openSettings()
    await openRow(page, '意见反馈', '意见反馈')
    expect(await page.getByText('留下您的宝贵建议，我们会及时处理哦~').isVisible()).toBe(true)
    const box = page.getByPlaceholder('请输入您的投诉与建议内容哦(1-400字)')
    await settledShot(page, 'settings-09-feedback')
    await box.fill('希望能按城市筛选动态。')
    await page.getByRole('button', { name: '提交' }).click()
    const popup = page.getByRole('dialog', { name: '提交成功' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.getByText('我们会尽快处理').isVisible()).toBe(true)
    await settledShot(page, 'settings-10-feedback-sent')
    await popup.getByRole('button', { name: '知道啦' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe('设置')
  })
})
