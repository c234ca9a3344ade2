/*
 * Drives the web page view in a browser, once with an address that loads and once with one that
 * refuses the connection. Both tests sign in through the shared suite and close their browser
 * context at the end. The second needs an address sure to fail, so it borrows a port from the
 * system and gives it up before use.
 */
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'

const suite = browserSuite()

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer()
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  // Closing has to finish before the port is returned, or the server could still accept a
  // connection.
  await new Promise((resolve) => server.close(resolve))
  return port
}

async function signedInPage(): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  return context.newPage()
}

describe('web page view', () => {
  it('a web-link banner opens the stand-in’s article under its own title', async () => {
    const page = await signedInPage()
    const site = new URL(suite.stack.baseURL).hostname
    await page.goto('/')
    const banner = page.getByRole('img', { name: '广告1' })
    await expect.poll(() => banner.isVisible(), { timeout: 15000 }).toBe(true)
    await banner.click()

    const title = page.getByText('邀请好友', { exact: true }).filter({ visible: true })
    await expect.poll(() => title.count()).toBe(1)
    const frame = page.getByTitle(site).contentFrame()
    await expect
      .poll(() => frame.getByRole('heading', { name: '邀请好友，一起赚奖励' }).isVisible())
      .toBe(true)
    expect(await page.getByRole('status').count()).toBe(0)
    await shot(page, 'webview-01-banner')
    await page.context().close()
  })

  it('offers the address and the browser when the address does not answer', async () => {
    const page = await signedInPage()
    const address = `http://127.0.0.1:${await closedPort()}/offer?id=1`
    // The check that finds the address silent is itself refused, and the browser says so.
    suite.expectConsoleErrors(/ERR_CONNECTION_REFUSED \(http:\/\/127\.0\.0\.1:\d+\/offer\?id=1\)/)
    // Encoding keeps the address's own query apart from the route's: ?id=1 travels as %3Fid%3D1.
    await page.goto(`/#/pages/webView/index?url=${encodeURIComponent(address)}`)
    const failed = page.getByRole('alert').filter({ hasText: '网页暂时无法打开' })
    await expect.poll(() => failed.isVisible()).toBe(true)
    expect(await failed.getByText(address).isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'webview-02-unreachable')

    // The browser tab that opens reaches the site (it answers again by now).
    await page.context().route(address, (route) => route.fulfill({ contentType: 'text/html', body: 'ok' }))
    // The wait starts before the click, as a tab that opened sooner would raise its event unheard.
    const opened = page.context().waitForEvent('page')
    await failed.getByRole('button', { name: '在浏览器中打开' }).click()
    const tab = await opened
    await tab.waitForLoadState()
    expect(tab.url()).toBe(address)
    await page.context().close()
  })
})
