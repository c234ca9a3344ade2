/*
 * Checks two behaviours around a user's detail page as the demo man sees it: the compact header
 * that takes over once the cover scrolls away, and a follow state shared with the home cards. For
 * the header, userWithPosts searches the seed data through the service and manOnTheirPage opens
 * the user it found. The follow test starts on the home tab instead, since it needs a home page
 * lying covered behind the detail page, and counts the follow requests the browser sends across
 * both of its steps.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './support/browser'
import { apiCall } from './support/api'
import { DEMO_MAN, loginToken, withToken } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/**
 * Looked up inside the top page, because covered pages stay in the document and could hold a
 * header of their own.
 */
const pinned = (page: Page) => onTop(page).getByTestId('pinned-header')

/** A user of the seed data with several posts, so that the posts tab scrolls well past the cover. */
async function userWithPosts(token: string): Promise<{ id: number; nickname: string }> {
  // Tries ids 1 to 39 in turn and stops at the first user with enough posts.
  for (let id = 1; id < 40; id++) {
    const posts = await apiCall(suite.stack.baseURL, '/api/dynameic/get_dynamic', token, {
      user_id: id,
      page: 1,
    })
    // A reply without a count gives NaN, which is not >= 3, so an id with no such data is passed
    // over.
    if (Number(posts.data?.total_count) >= 3) {
      const user = await apiCall(suite.stack.baseURL, '/api/user/get_other_info', token, { id })
      return { id, nickname: String(user.data.nickname) }
    }
  }
  // Fails with the real reason if the seed data changes, rather than as a scroll that never pins
  // the header.
  throw new Error('the seed data has nobody with three posts')
}

/** The demo man (a member: his views are not counted) on the page of a user with posts. */
async function manOnTheirPage(): Promise<{ page: Page; nickname: string }> {
  const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
  const shown = await userWithPosts(token)
  const context = await suite.phone()
  await withToken(context, suite.stack.baseURL, token)
  const page = await context.newPage()
  await page.goto(`/#/pages/dynamic/userDetail?userId=${shown.id}`)
  await expect.poll(() => onTop(page).getByRole('heading', { name: shown.nickname }).isVisible()).toBe(true)
  return { page, nickname: shown.nickname }
}

describe('the detail page header', () => {
  it('pins a compact header with the name and the same controls once the cover has scrolled out', async () => {
    const { page, nickname } = await manOnTheirPage()
    expect(await pinned(page).isVisible()).toBe(false)
    await onTop(page).getByRole('button', { name: 'TA的动态' }).click()
    // Three articles have to be drawn before scrolling, or the page may be too short to move the
    // cover out; this matches the minimum of three in userWithPosts.
    await expect.poll(() => onTop(page).locator('article').count()).toBeGreaterThan(2)
    const box = (await onTop(page).boundingBox())!
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // page that should scroll.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 400)
    await expect.poll(() => pinned(page).isVisible()).toBe(true)
    expect(await pinned(page).getByRole('heading').textContent()).toBe(nickname)
    await page.waitForTimeout(300)
    await shot(page, 'detail-pinned-header')

    await pinned(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => pinned(page).getByRole('menuitem', { name: '举报' }).isVisible()).toBe(true)
    await shot(page, 'detail-pinned-menu')
    await pinned(page).getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.getByText('分享到').isVisible()).toBe(true)
    // The pattern accepts either label, and first() is needed because a click on a locator
    // matching several elements throws.
    await page
      .getByRole('button', { name: /关闭|取消/ })
      .first()
      .click()
    await expect.poll(() => page.getByText('分享到').isVisible()).toBe(false)

    // Back at the top, the cover's own header is the one in reach again.
    await page.mouse.wheel(0, -2000)
    // Waited for before the next tap: both headers have a "更多" button, and role queries leave out
    // the hidden one.
    await expect.poll(() => pinned(page).isVisible()).toBe(false)
    await onTop(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => onTop(page).getByRole('menuitem', { name: '举报' }).isVisible()).toBe(true)
    await page.context().close()
  })
})

/** The home tab's women's cards not yet followed: their heart reads "关注" and the name. */
const unfollowedCards = (page: Page) =>
  onTop(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: /^关注./ }) })

describe('one follow state for every page', () => {
  it('a follow on the detail page is seen on the home card behind it, and a double tap sends one request', async () => {
    const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
    const context = await suite.phone()
    await withToken(context, suite.stack.baseURL, token)
    const page = await context.newPage()
    await page.goto('/#/pages/home/index')
    // Two cards are needed, one to follow from the detail page and one for the double tap.
    await expect.poll(() => unfollowedCards(page).count()).toBeGreaterThan(1)
    const card = unfollowedCards(page).first()
    // Read before following: the locator is evaluated anew on each use, so once this card is
    // followed it would point at a different one.
    const nickname = (await card.getAttribute('aria-label'))!
    const follows: string[] = []
    page.on('request', (r) => r.url().endsWith('/api/user/follow_user') && follows.push(r.postData() ?? ''))

    // The anchor separates the button that opens the card, whose label starts with the name, from
    // the heart, whose label starts with "关注".
    await card.getByRole('button', { name: new RegExp(`^${nickname}`) }).click()
    await expect.poll(() => onTop(page).getByRole('heading', { name: nickname }).isVisible()).toBe(true)
    // Names match by substring by default, so without exact this would also find "已关注".
    await onTop(page).getByRole('button', { name: '关注', exact: true }).click()
    await expect.poll(() => onTop(page).getByRole('button', { name: '已关注' }).isVisible()).toBe(true)
    await onTop(page).getByRole('button', { name: '返回' }).first().click()
    // The home tab is not reloaded here, so its card can show the follow only if the state reached
    // it from the detail page.
    const heart = onTop(page).getByRole('button', { name: `取消关注${nickname}` })
    await expect.poll(() => heart.isVisible()).toBe(true)
    expect(await heart.getAttribute('aria-pressed')).toBe('true')
    expect(follows).toHaveLength(1)

    // Two quick taps on another card's heart follow once.
    const next = unfollowedCards(page).first()
    const nextName = (await next.getAttribute('aria-label'))!
    // dblclick finds the button once and then sends both taps, so a label that changes after the
    // first tap does not stop the second.
    await next.getByRole('button', { name: `关注${nextName}` }).dblclick()
    await expect
      .poll(() =>
        onTop(page)
          .getByRole('button', { name: `取消关注${nextName}` })
          .isVisible(),
      )
      .toBe(true)
    // Leaves time for a second request, if one were sent, to be recorded: one follow from the
    // detail page plus one from here makes 2.
    await page.waitForTimeout(300)
    expect(follows).toHaveLength(2)
    await context.close()
  })
})
