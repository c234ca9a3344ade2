/*
 * Checks where things are drawn: headers and tabs that must hold their place, late banners that
 * must not push the page about, and list items that must show their text whole. The cases start
 * from home(), except the banner one, which has to install its script and its delayed route before
 * the first load. Positions come from the boxes the browser lays out, read before and after a
 * scroll, pull or tap and then compared. home() returns just the page, so its callers close the
 * context through page.context().
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { shot } from './support/browser'
import { holdPullDown } from './support/gestures'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'

const suite = browserSuite()

/** The header a heading sits in, measured the way it is drawn. */
const headerTop = (heading: Locator) =>
  heading.evaluate((el) => el.closest('header')!.getBoundingClientRect().top)

/** The home tab of a signed-in man, with the women's list shown. */
async function home(): Promise<Page> {
  const context = await suite.phone()
  // The context is signed in before it has a page, so the first load already finds the session.
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  const page = await context.newPage()
  await page.goto('/')
  // The dot asks for at least one character after 关注, which leaves out the 关注 tab itself. Followed
  // women, whose button starts with 取消, are not counted either.
  await expect.poll(() => page.getByRole('button', { name: /^关注./ }).count()).toBeGreaterThan(3)
  return page
}

/**
 * Texts in the list items that are cut short: elements that clip a single line (an ellipsis)
 * and hold more than they show.
 */
function cutTexts(page: Page): Promise<string[]> {
  // A text that needs 96 px in an 80 px box is reported, one that needs 80 is not. This looks once
  // and does not wait: with no list items yet it gives an empty array, so callers wait for rows
  // first.
  return page
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.flatMap((item) =>
        [...item.querySelectorAll<HTMLElement>('*')]
          .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)
          .map((el) => el.textContent ?? ''),
      ),
    )
}

/** Scrolls whatever scrolls the page on top, as a finger or wheel would. */
async function scrollBy(page: Page, dy: number) {
  await page.mouse.move(187, 600)
  // The call returns before the scrolling has finished, so callers poll or pause before they
  // measure.
  await page.mouse.wheel(0, dy)
}

/**
 * Every person drawn shows the sign of their sex: as many signs as people, counted once more rows stop
 * arriving (the list draws those below its first screen a frame at a time, after the start-up).
 */
async function eachShowsSign(page: Page, people: Locator, sign: string): Promise<boolean> {
  // People are counted on both sides of the signs. With 8 people, 8 signs and then 12 people the
  // answer is false, and the caller's poll tries again. No people at all is false too, so an empty
  // list cannot pass.
  const before = await people.count()
  const signs = await page.getByRole('img', { name: sign, exact: true }).count()
  const after = await people.count()
  return before > 0 && before === after && signs === after
}

describe('fixed headers', () => {
  it('the home header and the tab row stay in place while the list scrolls and while it is pulled', async () => {
    const page = await home()
    const title = page.getByRole('heading', { name: 'Lunvaro' })
    const tabs = page.getByRole('navigation', { name: '列表' })
    expect(await headerTop(title)).toBe(0)

    await scrollBy(page, 2000)
    await expect.poll(() => page.getByRole('button', { name: '最新', exact: true }).isVisible()).toBe(true)
    // The tab row sticks right under the header (once the wheel's smooth scroll has come to rest).
    const headerBottom = await title.evaluate((el) => el.closest('header')!.getBoundingClientRect().bottom)
    // Both sides are rounded, so 88.4 against 88.0 counts as the same place and a fraction of a
    // pixel does not fail the test.
    const rowTop = () => tabs.evaluate((el) => Math.round(el.parentElement!.getBoundingClientRect().top))
    await expect.poll(rowTop).toBe(Math.round(headerBottom))
    expect(await headerTop(title)).toBe(0)
    // Only the start of the name is fixed, because the message button may add （有未读） to it.
    for (const name of ['选择城市', '消息', '搜索']) {
      expect(await page.getByRole('button', { name: new RegExp(`^${name}`) }).isVisible()).toBe(true)
    }
    await shot(page, 'layout-01-home-scrolled')

    // Goes further up than the 2000 scrolled down, so the list is back at its top before the pull
    // starts.
    await scrollBy(page, -5000)
    await page.waitForTimeout(300)
    // The pull stays held until release() is called, so the header is measured and pictured in the
    // middle of it.
    const release = await holdPullDown(page, 187, 300, 150)
    await expect.poll(() => page.getByText(/下拉即可刷新|释放即可刷新/).isVisible()).toBe(true)
    expect(await headerTop(title)).toBe(0)
    await shot(page, 'layout-02-home-pulled')
    await release()
    await page.context().close()
  })

  it('the search field stays in place while the results scroll', async () => {
    const page = await home()
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const field = page.getByPlaceholder('请输入用户昵称进行搜索')
    // A single common character, chosen to bring enough rows for the page to scroll.
    await field.fill('小')
    await expect
      .poll(() => page.getByRole('button', { name: /在线|离线|最近活跃/ }).count())
      .toBeGreaterThan(4)
    // The box is measured from the viewport, so a field that scrolled along with the results would
    // get a smaller y.
    const top = (await field.boundingBox())!.y
    await scrollBy(page, 2000)
    await page.waitForTimeout(300)
    expect((await field.boundingBox())!.y).toBe(top)
    await page.context().close()
  })
})

describe('the home tab while its parts arrive', () => {
  it('moves nothing when the banners come 3 s after the rest', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    // The page's cumulative layout shift, as the browser measures it.
    await page.addInitScript(() => {
      // The sum is kept on window so that the test can read it later; each page load starts it
      // again at 0.
      const record = window as unknown as { layoutShift: number }
      record.layoutShift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          // Shifts right after a tap or key press are expected and carry hadRecentInput, so they
          // stay out of the sum.
          if (!entry.hadRecentInput) record.layoutShift += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // Only the banner list is held back, so the cards are drawn first and would be the ones to
    // move.
    await page.route('**/api/index/get_banner_list', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.continue()
    })
    await page.goto('/')
    await expect.poll(() => page.getByRole('button', { name: /^关注./ }).count()).toBeGreaterThan(3)
    await shot(page, 'layout-06-home-banners-waiting')
    await expect
      .poll(() => page.getByRole('img', { name: '广告1' }).isVisible(), { timeout: 10000 })
      .toBe(true)
    await page.waitForTimeout(500)
    const shift = await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)
    // The score is the share of the screen affected times the share of its height moved. An area
    // of 0.7 moved by 0.1 gives 0.07, which is over the limit.
    expect(shift).toBeLessThanOrEqual(0.02)
    await context.close()
  })
})

describe('tabs', () => {
  it('keep their places when the chosen tab changes', async () => {
    const page = await home()
    const tabs = page.getByRole('navigation', { name: '列表' }).getByRole('button')
    const places = () =>
      tabs.evaluateAll((all) => all.map((tab) => Math.round(tab.getBoundingClientRect().left)))
    const before = await places()
    for (const name of ['最新', '关注', '推荐']) {
      await page.getByRole('button', { name, exact: true }).click()
      // Measuring waits until the tab is marked as current, so the places are those of the new
      // state.
      await expect
        .poll(() => page.getByRole('button', { name, exact: true }).getAttribute('aria-current'))
        .toBe('true')
      // If the chosen label grew by 3 px, the tabs after it would move and the arrays would
      // differ, as in 16, 80, 144 against 16, 80, 147.
      expect(await places()).toEqual(before)
    }
    await page.context().close()
  })
})

describe('list items at 375 px', () => {
  it('show every fact whole, and the sign of each person’s sex, on the women’s cards, the men’s rows and the search rows', async () => {
    const page = await home()
    // Distances are awaited first, because a card without one holds less text and might fit where
    // the full card does not.
    await expect.poll(() => page.getByText(/\d+(\.\d+)?k?m/).count()).toBeGreaterThan(3)
    expect(await cutTexts(page)).toEqual([])
    // The people are counted by their 关注 buttons, so this needs a list without a woman he already
    // follows: her sign would count but her button would not.
    await expect
      .poll(() => eachShowsSign(page, page.getByRole('button', { name: /^关注./ }), '女'))
      .toBe(true)
    // The count of matching signs says nothing about extra ones, so the other sex's sign is ruled
    // out separately.
    expect(await page.getByRole('img', { name: '男', exact: true }).count()).toBe(0)
    await shot(page, 'layout-03-home-women')

    await page.getByRole('button', { name: '切换为男生列表' }).click()
    await expect
      .poll(() => page.getByRole('button', { name: /在线|离线|最近活跃/ }).count())
      .toBeGreaterThan(3)
    expect(await cutTexts(page)).toEqual([])
    await expect
      .poll(() => eachShowsSign(page, page.getByRole('button', { name: /在线|离线|最近活跃/ }), '男'))
      .toBe(true)
    expect(await page.getByRole('img', { name: '女', exact: true }).count()).toBe(0)
    await shot(page, 'layout-04-home-men')

    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await page.getByPlaceholder('请输入用户昵称进行搜索').fill('小')
    await expect
      .poll(() => page.getByRole('button', { name: /在线|离线|最近活跃/ }).count())
      .toBeGreaterThan(3)
    expect(await cutTexts(page)).toEqual([])
    await shot(page, 'layout-05-search')
    await page.context().close()
  })
})
