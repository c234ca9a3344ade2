import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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

describe('start-up', () => {
  it('asks for the home list’s first page first, and only once for the same page', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    const order: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/')) order.push(new URL(request.url()).pathname)
    })
    const sent = listRequests(page)
    await page.goto('/')
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(3)
    await page.waitForTimeout(500)
    expect(order[0]).toBe(LIST)
    expect(sent[0]).toMatchObject({ page: '1' })
    // A location fix may re-read page 1 around the new position; the start's own request is not repeated.
    const asked = sent.map((params) => JSON.stringify(params))
    expect(new Set(asked).size).toBe(asked.length)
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
})
