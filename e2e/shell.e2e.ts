import { describe, expect, it } from 'vitest'
import { shot } from './support/browser'
import { signedIn } from './support/session'
import { browserSuite } from './support/suite'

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

  it('opens the page an address names, and the browser back key closes it', async () => {
    const context = await suite.phone()
    const page = await context.newPage()
    await page.goto('/#/pages/set/set')
    await expect.poll(() => page.locator('.van-nav-bar__title').first().textContent()).toBe('设置')
    await page.goBack()
    await expect.poll(() => page.getByText('Lunvaro 已退出').isVisible()).toBe(true)
    await context.close()
  })
})
