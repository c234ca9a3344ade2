import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { TOP_PAGE } from './support/topPage'

const suite = browserSuite()

const GOAL_NODES = 1500
const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length)
const scrollTop = (page: Page) =>
  page.evaluate((top) => {
    const frames = [...document.querySelectorAll<HTMLElement>(`${top} *`)]
    return frames.find((el) => el.scrollTop > 0)?.scrollTop ?? 0
  }, TOP_PAGE)

/** Scrolls the page under the finger until every page of its list is shown. */
async function scrollToTheEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 500)
  for (let i = 0; i < 120 && !(await page.getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(100)
  }
  await expect.poll(() => page.getByText('没有更多了').isVisible()).toBe(true)
}

describe('a long list', () => {
  it('of posts keeps the page small however many were loaded', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/#/pages/dynamic/index')
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(1)
    let posts = 0
    page.on('response', async (r) => {
      if (!r.url().endsWith('/api/dynameic/get_dynamic')) return
      const reply = (await r.json()) as { data?: { res?: unknown[] } }
      posts += reply.data?.res?.length ?? 0
    })
    await scrollToTheEnd(page)
    expect(posts).toBeGreaterThan(50)
    expect(await nodes(page)).toBeLessThan(GOAL_NODES)
  })

  it('keeps the page small however far the user scrolls, and its place when covered and shown again', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => page.getByRole('listitem').count()).toBeGreaterThan(3)
    await page.mouse.move(187, 500)
    const loaded = page.waitForResponse((r) => r.url().endsWith('/api/user/get_invite'))
    await page.mouse.wheel(0, 3000)
    await loaded
    for (let i = 0; i < 60 && !(await page.getByText('没有更多了').isVisible()); i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(100)
    }
    await expect.poll(() => page.getByText('没有更多了').isVisible()).toBe(true)
    expect(await nodes(page)).toBeLessThan(GOAL_NODES)

    await page.mouse.wheel(0, -6000)
    await page.waitForTimeout(200)
    const place = await scrollTop(page)
    expect(place).toBeGreaterThan(1000)
    await shot(page, 'bounded-01-mid-list')
    // A tap in the middle of the screen lands on a card's photo.
    await page.touchscreen.tap(100, 400)
    await expect.poll(() => new URL(page.url()).hash).toContain('userDetail')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash).not.toContain('userDetail')
    expect(await scrollTop(page)).toBe(place)
  })
})
