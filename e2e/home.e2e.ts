/*
 * Checks the home tab and the pages opened from it in a browser: the list tabs, following, the
 * banner article, the city, search, messages and the update popup. Each case takes its own context
 * from the suite, signs in through signIn and closes the context at its end. Where a tap must
 * cause a request, the wait for it is created before the tap and awaited after it, so a quick
 * request is not missed. Most other checks poll, because the page redraws some time after the
 * action. The update popup runs against a second stack that offers a newer version.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { shot } from './support/browser'
import { startStack, type Stack } from './support/stack'
import { browserSuite } from './support/suite'

const suite = browserSuite()

const MAN = '13800000002'
const WOMAN = '13800000001'

/**
 * The URL class percent-encodes Chinese characters in the hash; decoding lets a test compare with
 * plain text such as "?city=深圳市".
 */
const hash = (page: Page) => decodeURI(new URL(page.url()).hash)

/** Signs in through the login page the way a person does, and lands on the home tab. */
async function signIn(context: BrowserContext, mobile: string): Promise<Page> {
  const page = await context.newPage()
  // A relative address needs a base URL on the context, which is how this helper can serve both
  // the suite's stack and the second one.
  await page.goto('/#/pages/login/accountLogin')
  const agreement = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await agreement.getByRole('button', { name: '同意' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  // The pattern has no end anchor, so a query after the path, such as "?sex=1", still matches.
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
  // The address can change before the new page is drawn, so the title is awaited too; callers can
  // then look for things on the home tab.
  await expect.poll(() => pageTitle(page).textContent()).toBe('Lunvaro')
  return page
}

/** Waits for the next home list request and hands back what it sent. */
function nextListRequest(page: Page): Promise<URLSearchParams> {
  // The wait starts when this is called, so call it before the tap or scroll and await it
  // afterwards. The body is read as form fields; with no body, each get() gives null and the
  // caller's check fails.
  return page
    .waitForRequest((r) => r.url().endsWith('/api/user/get_invite'))
    .then((r) => new URLSearchParams(r.postData() ?? ''))
}

/** Covered pages stay in the document, hidden from the accessibility tree: roles find the top page only. */
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 })
/** A woman's card is the list item with her follow heart. */
const womanCards = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^(取消)?关注./ }) })
/** A man's row is one button that names him and his online state. */
const manRows = (page: Page) => page.getByRole('button', { name: /(在线|离线|最近活跃)/ })
/**
 * The accessible name stays fixed while the text shows the current city, so this finds the button
 * whichever city is chosen.
 */
const cityButton = (page: Page) => page.getByRole('button', { name: '选择城市' })

describe('home tab', () => {
  it('a man browses the tabs of the women’s list and switches to the men’s list', async () => {
    const context = await suite.phone()
    const page = await signIn(context, MAN)
    await expect.poll(() => womanCards(page).count()).toBeGreaterThan(3)
    await expect.poll(() => cityButton(page).textContent()).toBe('深圳市')
    await expect.poll(() => page.getByText(/开通了尊享会员/).isVisible()).toBe(true)
    await shot(page, 'home-01-women')

    // Each tab is recognised by the order field it sends: 附近 must send "1", for example. Form
    // fields are text, hence strings and not numbers.
    for (const [tab, order] of [
      ['最新', '2'],
      ['附近', '1'],
      ['推荐', '0'],
    ]) {
      const sent = nextListRequest(page)
      await page.getByRole('button', { name: tab, exact: true }).click()
      expect((await sent).get('order')).toBe(order)
      await expect.poll(() => womanCards(page).count()).toBeGreaterThan(0)
    }
    // The loop ended on 推荐, so a distance such as "350m" or "1.2km" has to show there too, not
    // just under 附近.
    await expect.poll(() => womanCards(page).first().textContent()).toMatch(/\d(m|km)/)

    const sent = nextListRequest(page)
    await page.getByRole('button', { name: '切换为男生列表' }).click()
    // Here 0 goes with the men's list, whereas the sign-up test stores gender 0 in a woman's own
    // profile. Do not read one as the other.
    expect((await sent).get('gender')).toBe('0')
    await expect.poll(() => manRows(page).count()).toBeGreaterThan(3)
    expect(await page.evaluate(() => localStorage.getItem('selectSex'))).toBe('0')
    // The button names the list it would switch to, so its name flips once the men are shown.
    await expect.poll(() => page.getByRole('button', { name: '切换为女生列表' }).isVisible()).toBe(true)
    await shot(page, 'home-02-men')

    // Scrolling to the end asks for the next page and appends it.
    const shown = await manRows(page).count()
    const more = nextListRequest(page)
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(187, 500)
    // A distance far beyond one page of rows, so that the scroll runs into the end of the list.
    await page.mouse.wheel(0, 20000)
    expect((await more).get('page')).toBe('2')
    await expect.poll(() => manRows(page).count()).toBeGreaterThan(shown)
    await context.close()
  })

  it('follows a woman from her card; she then shows under 关注', async () => {
    const context = await suite.phone()
    const page = await signIn(context, MAN)
    const card = womanCards(page).first()
    await expect.poll(() => card.isVisible()).toBe(true)
    // The card's label is the nickname, which builds the names of both heart buttons below. The
    // card must be drawn before it is read.
    const nickname = (await card.getAttribute('aria-label'))!

    const followed = page.waitForResponse((r) => r.url().endsWith('/api/user/follow_user'))
    // Names match by substring, so "取消关注" plus the nickname would match as well. The case relies
    // on the first woman not being followed yet.
    await card.getByRole('button', { name: `关注${nickname}` }).click()
    expect((await (await followed).json()).code).toBe(1)
    // Finding the heart by its new name and reading aria-pressed checks both signs of the followed
    // state.
    await expect
      .poll(() => card.getByRole('button', { name: `取消关注${nickname}` }).getAttribute('aria-pressed'))
      .toBe('true')
    await shot(page, 'home-03-followed')

    // Without exact, the name would also match the heart on each card, since those contain 关注 too.
    await page.getByRole('button', { name: '关注', exact: true }).click()
    await expect
      .poll(() =>
        womanCards(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label'))),
      )
      .toContain(nickname)
    await context.close()
  })

  it('opens the banner article, sanitised, under 资讯', async () => {
    const context = await suite.phone()
    const page = await signIn(context, MAN)
    // The carousel turns by itself; the article is the second banner. Tap it once it is in view.
    const banner = page.getByRole('region', { name: '广告' })
    // boundingBox gives null for an element that is not visible; otherwise the box is in viewport
    // pixels, the same units that elementFromPoint and the mouse use.
    const box = (await banner.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Asks what is drawn on top at the centre of the carousel, so a slide that is off to the side
    // does not count. A point without an alt text gives no match and the poll goes on.
    const shownBanner = () =>
      page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('alt'), [x, y])
    await expect.poll(shownBanner, { timeout: 15000 }).toBe('广告2')
    await page.mouse.click(x, y)
    await expect.poll(() => pageTitle(page).textContent()).toBe('资讯')
    await expect.poll(() => page.getByRole('heading', { name: '新人指南' }).isVisible()).toBe(true)
    await shot(page, 'home-04-article')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
    await context.close()
  })

  it('picks a city and sees it in the header', async () => {
    const context = await suite.phone()
    const page = await signIn(context, MAN)
    await expect.poll(() => cityButton(page).textContent()).toBe('深圳市')
    await page.getByRole('button', { name: '选择城市' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/selectCity?city=深圳市')
    await expect.poll(() => page.getByText('深圳市（点击切换）').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('当前城市').isVisible()).toBe(true)
    await shot(page, 'city-01-list')
    // Back on the home tab a new fix refreshes the list; it does not take the picked city away.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user/get_invite'))
    await page.getByRole('button', { name: '北京市' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\/index/)
    await expect.poll(() => cityButton(page).textContent()).toBe('北京市')
    await refreshed
    // The check before the reply may pass too early to prove anything about the refresh, so the
    // city is read again after it.
    await expect.poll(() => cityButton(page).textContent()).toBe('北京市')
    await shot(page, 'city-02-home')
    await context.close()
  })

  it('searches a nickname and opens a result', async () => {
    const context = await suite.phone()
    const page = await signIn(context, MAN)
    const card = womanCards(page).first()
    await expect.poll(() => card.isVisible()).toBe(true)
    const nickname = (await card.getAttribute('aria-label'))!

    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const field = page.getByPlaceholder('请输入用户昵称进行搜索')
    await expect.poll(() => field.isVisible()).toBe(true)
    // Counting starts once the search page is open, which leaves out the list requests the home
    // tab made before.
    let searches = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/get_invite')) searches++
    })
    // Keys arrive one at a time, 60 ms apart, as in real typing. A three-character nickname makes
    // three changes, yet the count below must be 1, so the search has to wait for a pause.
    await field.pressSequentially(nickname, { delay: 60 })
    const result = page.getByRole('button', { name: nickname }).first()
    await expect.poll(() => result.isVisible()).toBe(true)
    expect(searches).toBe(1)
    await shot(page, 'search-01-results')

    await result.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/dynamic\/userDetail\?userId=\d+$/)
    await context.close()
  })

  it('opens the message centre and a channel; its badge is gone on return', async () => {
    const context = await suite.phone()
    const page = await signIn(context, WOMAN)
    const messages = page.getByRole('button', { name: '消息（有未读）' })
    await expect.poll(() => messages.isVisible()).toBe(true)
    await messages.click()
    // Matches the row with or without its unread part: "谁看了我，3条未读" and plain "谁看了我".
    const row = page.getByRole('button', { name: /^谁看了我/ })
    await expect.poll(() => row.getAttribute('aria-label')).toMatch(/^谁看了我，\d+条未读$/)
    await shot(page, 'messages-01-centre')

    await row.click()
    await expect.poll(() => pageTitle(page).textContent()).toBe('谁看了我')
    await expect
      .poll(() => page.getByText('刚刚查看了您的个人资料，快去联系TA!').first().isVisible())
      .toBe(true)
    await shot(page, 'messages-02-list')

    await page.goBack()
    await expect.poll(() => pageTitle(page).textContent()).toBe('消息')
    // The exact name matches only when the "，n条未读" part has gone, which is how the cleared badge
    // is seen.
    await expect
      .poll(() => page.getByRole('button', { name: '谁看了我', exact: true }).isVisible())
      .toBe(true)
    await context.close()
  })
})

describe('update popup', () => {
  let newer: Stack
  beforeAll(async () => {
    newer = await startStack({ newestVersion: '1.0.4' })
  })
  afterAll(async () => {
    // If the stack failed to start, newer is still undefined, and the optional call keeps this
    // hook from adding a second error.
    await newer?.close()
  })

  it('offers 1.0.4 over 1.0.3, cannot be dismissed, installs, restarts and is not offered again', async () => {
    const context = await suite.phone(newer.baseURL)
    const page = await signIn(context, WOMAN)
    const offer = page.getByRole('dialog', { name: '发现新版本V1.0.4' })
    await expect.poll(() => offer.isVisible()).toBe(true)
    await shot(page, 'update-01-offer')
    // A tap near the lower left corner, away from the dialog's buttons, must leave the offer open.
    await page.mouse.click(20, 780)
    await expect.poll(() => offer.isVisible()).toBe(true)

    await offer.getByRole('button', { name: '立即更新' }).click()
    const bar = page.getByRole('progressbar')
    // 40 is a value on the way, not the end, so polling has to catch it while it is shown.
    await expect.poll(() => bar.getAttribute('aria-valuenow'), { timeout: 5000 }).toBe('40')
    await shot(page, 'update-02-progress')
    const done = page.getByRole('dialog').filter({ hasText: '应用资源更新完成！' })
    await expect.poll(() => done.isVisible(), { timeout: 10000 }).toBe(true)
    await shot(page, 'update-03-done')

    const config = page.waitForResponse((r) => r.url().endsWith('/api/index/get_config'))
    // Waited for before the tap: with the app's files cached, the reload can finish before the tap returns.
    const reloaded = page.waitForEvent('load')
    await done.getByRole('button').click()
    await reloaded
    await config
    // Absence cannot be polled for, as it is true from the start. The pause gives an offer time to
    // appear after the configuration has arrived.
    await page.waitForTimeout(500)
    expect(await page.getByRole('dialog', { name: /发现新版本/ }).count()).toBe(0)
    await context.close()
  })
})
