import { describe, expect, it } from 'vitest'
import { freshTab, shot } from './support/browser'
import { signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

describe('app shell', () => {
  it('boots to the home tab with a signed configuration request, and the tab bar switches tabs', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL)
    const page = await context.newPage()
    const config = page.waitForResponse((r) => r.url().endsWith('/api/index/get_config'))
    await page.goto('/')

    const reply = await config
    expect(reply.request().postData()).toMatch(/(^|&)sign=[0-9a-f]{32}(&|$)/)
    expect((await reply.json()).code).toBe(1)

    const tabs = page.getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '动态', '邀请有奖', '我的'])
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('首页')
    await shot(page, 'shell-home')

    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('我的')
    expect(new URL(page.url()).hash).toBe('#/pages/my/index')
    await context.close()
  })

  it('opens the page an address names; back there, with nothing before the app, keeps it', async () => {
    const context = await suite.phone()
    const page = await freshTab(context, '/#/pages/set/set')
    expect(await page.evaluate(() => history.length)).toBe(2)
    const title = () => page.getByText('设置', { exact: true }).filter({ visible: true })
    await expect.poll(() => title().count()).toBe(1)
    await page.goBack()
    await page.waitForTimeout(800)
    expect(await title().count()).toBe(1)
    // The settings page stays, under its own address, and still opens its pages.
    expect(new URL(page.url()).hash).toBe('#/pages/set/set')
    await onTop(page).getByRole('link', { name: '使用协议' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/set/userAgreement')
    await context.close()
  })

  it('back on the home tab of a fresh tab stays on home, and goes on working', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL)
    const page = await freshTab(context, '/')
    const home = page.getByRole('tab', { name: '首页', selected: true })
    await expect.poll(() => home.isVisible()).toBe(true)
    await page.goBack()
    await page.waitForTimeout(800)
    expect(await home.isVisible()).toBe(true)
    expect(
      await onTop(page)
        .getByRole('button', { name: /^(取消)?关注/ })
        .count(),
    ).toBeGreaterThan(0)
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/home\/index/)
    // The app still answers the back button: an inner page opens and closes as before.
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => page.getByPlaceholder('请输入用户昵称进行搜索').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => home.isVisible()).toBe(true)
    await shot(page, 'shell-back-on-home')
    await context.close()
  })

  it('back on the home tab leaves the app to the page before it, also after a reload on an inner page', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL)
    const page = await context.newPage()
    await page.goto('/sandbox/sms')
    const before = page.url()
    await page.goto('/#/pages/search/index')
    await expect.poll(() => page.getByPlaceholder('请输入用户昵称进行搜索').isVisible()).toBe(true)
    await page.reload()
    await expect.poll(() => page.getByPlaceholder('请输入用户昵称进行搜索').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.url()).toBe(before)
    await context.close()
  })
})
