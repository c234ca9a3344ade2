/*
 * Drives the app in a real browser while requests are cut, delayed or answered with errors, then
 * checks what the screen shows during the fault and how it recovers. Two kinds of fault are used:
 * setOffline tells the browser itself that the network is gone, so its return can trigger a
 * reload, while page.route breaks chosen requests and leaves the browser believing it is online.
 * Tests that provoke failed requests register the expected console errors first, then cause the
 * fault, then lift it. Nearly all waiting is done by polling; a plain read straight after a poll
 * asserts something that must already hold at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { shot } from './support/browser'
import { pullDown } from './support/gestures'
import { paths } from '../src/app/routes'
import { DEMO_MAN, DEMO_WOMAN, signedIn } from './support/session'
import { settledCount } from './support/settled'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

/**
 * One suite object serves both describe blocks: it supplies the browser contexts, the base URL
 * that sign-in needs and the list of console errors a test allows.
 */
const suite = browserSuite()

/** What the browser logs for each request it cannot send while offline. */
const OFFLINE = /net::ERR_INTERNET_DISCONNECTED/

/** The follow hearts of the women's cards: one per card shown. */
const hearts = (page: Page) => page.getByRole('button', { name: /^(取消)?关注/ })

/**
 * Sign-in is applied to the context before the page exists, so the first load already runs as the
 * demo man. More than three hearts means the first page of the list has arrived, which the tests
 * need before they break anything.
 */
async function openHome(): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  const page = await context.newPage()
  await page.goto('/')
  await expect.poll(() => hearts(page).count()).toBeGreaterThan(3)
  return page
}

/** Scrolls the page under the finger until the list's footer shows. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the list.
  // Six steps of 4000 ask for up to 24000 pixels; once the end is reached the remaining steps do
  // nothing.
  await page.mouse.move(187, 500)
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 4000)
}

describe('the home tab under network faults', () => {
  it('offline mid-scroll shows the retry footer, and the list goes on by itself once back online', async () => {
    const page = await openHome()
    // This baseline has to be taken once the first rows have stopped arriving. If the list were
    // still growing, the final "more than shown" check could pass without any recovery.
    const shown = await settledCount(hearts(page))
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await scrollToEnd(page)
    await expect.poll(() => page.getByText('加载失败，点击重试').isVisible()).toBe(true)
    await shot(page, 'faults-01-offline-footer')
    await page.context().setOffline(false)
    // Nothing taps the footer here: the extra rows have to come from the app noticing that the
    // connection is back.
    await expect.poll(() => hearts(page).count()).toBeGreaterThan(shown)
    // Read once, not polled: by the time new rows are on screen the failure footer must already
    // have gone.
    expect(await page.getByText('加载失败，点击重试').isVisible()).toBe(false)
  })

  it('a pull-down while offline keeps the people shown and says the network failed', async () => {
    const page = await openHome()
    await settledCount(hearts(page))
    // The labels are collected rather than a count, because a reload that swapped in the same
    // number of other people would go unnoticed if only numbers were compared.
    const shown = await hearts(page).evaluateAll((all) =>
      all.map((heart) => heart.getAttribute('aria-label')),
    )
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await pullDown(page)
    await expect.poll(() => page.getByText('网络连接失败，请稍后重试').isVisible()).toBe(true)
    // Everyone shown before is still there (rows further down may have joined them as the list scrolled).
    const after = await hearts(page).evaluateAll((all) =>
      all.map((heart) => heart.getAttribute('aria-label')),
    )
    // arrayContaining ignores order and extra entries: with A and B shown before, A, B, C passes
    // and A, C fails.
    expect(after).toEqual(expect.arrayContaining(shown))
    // A failed refresh must not be mistaken for a successful one that returned nobody.
    expect(await page.getByText('暂无数据').isVisible()).toBe(false)
  })

  it('a slow first page shows a loading state, never the empty placeholder', async () => {
    // openHome cannot be used here: the delay must be in place before the first navigation, and
    // openHome returns only after the cards have arrived.
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.route('**/api/user/get_invite', async (route) => {
      // The request is held for three seconds and then sent on unchanged, so the answer is real
      // but late. This leaves time to look at the loading state.
      await new Promise((resume) => setTimeout(resume, 3000))
      await route.continue()
    })
    await page.goto('/')
    await expect.poll(() => page.getByRole('status', { name: '加载中' }).isVisible()).toBe(true)
    // Read while the first answer is still held back, the moment at which an empty list could be
    // confused with one that has not loaded.
    expect(await page.getByText('暂无数据').isVisible()).toBe(false)
    await shot(page, 'faults-02-slow-first-page')
    // The longer timeout has to outlast the three-second hold plus the time for the answer to be
    // drawn.
    await expect.poll(() => hearts(page).count(), { timeout: 8000 }).toBeGreaterThan(3)
  })

  it('a page whose code is slow to come shows a loading mark, then the page', async () => {
    const page = await openHome()
    // Installed only after home has loaded, so home's own scripts are unaffected and just the
    // scripts requested from now on are delayed. The test therefore depends on the search page's
    // code being fetched on demand.
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resume) => setTimeout(resume, 2500))
      await route.continue()
    })
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const mark = page.getByRole('status', { name: '加载中', exact: true })
    await expect.poll(() => mark.isVisible()).toBe(true)
    // A page that draws its own header has the frame's back arrow meanwhile.
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    const field = page.getByPlaceholder('请输入用户昵称进行搜索')
    // Proves that the loading mark stands in for the page: the search field cannot exist before
    // the held script has run.
    expect(await field.isVisible()).toBe(false)
    await shot(page, 'faults-03-page-code-slow')
    // Each script waits 2.5 seconds of its own, so a script that is requested only after another
    // one has run adds a further delay. Twelve seconds leaves room for such a chain.
    await expect.poll(() => field.isVisible(), { timeout: 12000 }).toBe(true)
    // Counting zero is stricter than not visible: the mark must be gone from the document, not
    // merely hidden.
    expect(await mark.count()).toBe(0)
  })

  it('a page whose code cannot be fetched offline shows a retry, and comes by itself once back online', async () => {
    const page = await openHome()
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    // The tap comes after the connection is cut, so the city page's code is asked for while it
    // cannot be fetched.
    await page.getByRole('button', { name: '选择城市' }).click()
    await expect.poll(() => page.getByText('页面加载失败，请检查网络后重试').isVisible()).toBe(true)
    await shot(page, 'faults-04-page-code-offline')
    await page.context().setOffline(false)
    // There is no tap on the retry between going online and this check, so the page has to repeat
    // the failed load of its code by itself.
    await expect.poll(() => page.getByText('当前城市').isVisible()).toBe(true)
  })

  it('a page whose code and data were lost comes back whole with one tap on "重新加载"', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/#/pages/my/index')
    await expect.poll(() => page.getByText('我的钱包', { exact: true }).isVisible()).toBe(true)
    // The server is out of reach (the phone still thinks it is online): no return to wait for.
    suite.expectConsoleErrors(/net::ERR_CONNECTION_RESET/)
    // Kept in a constant because unroute removes a handler by reference; both patterns share it
    // and both are lifted later with the same function.
    const lost = (route: Route) => route.abort('connectionreset')
    // Code and data are blocked together, before the wallet is opened. Blocking only one of them
    // would not show that a single tap restores both.
    await page.route('**/assets/**', lost)
    await page.route('**/api/**', lost)
    await page.getByText('我的钱包', { exact: true }).click()
    await expect.poll(() => page.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await page.unroute('**/assets/**', lost)
    await page.unroute('**/api/**', lost)
    await page.getByRole('button', { name: '重新加载' }).click()
    // The three checks cover separate parts of the restored page: the balance, the fee notice and
    // the list of entries. The exact 120.00 depends on the balance the service holds for the demo
    // man.
    await expect.poll(() => page.getByTestId('wallet-withdrawable').textContent()).toBe('120.00')
    await expect.poll(() => page.getByText(/提现将收取5%手续费/).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.wallet__entry').count()).toBeGreaterThan(0)
  })
})

/** Waits long enough for a page's code, its reads and the connection's return. */
const SOON = { timeout: 8000 }

/** Opens `route` in a document that started signed in at the home tab, so the app's code is there. */
async function openFromHome(route: string, account = DEMO_MAN): Promise<Page> {
  // Loading home first matters for the offline tests: the shared code is then in memory, and only
  // what the target route needs can still be missing.
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, account)
  const page = await context.newPage()
  await page.goto('/')
  await expect
    .poll(() => page.getByRole('button', { name: '搜索', exact: true }).isVisible(), SOON)
    .toBe(true)
  // Changing the hash moves the app to another route without reloading the document, so the loaded
  // code survives. A page.goto to a new document would start over and could not work offline. For
  // home itself there is nothing to change.
  if (route !== paths.home) await page.evaluate((to) => (location.hash = `#${to}`), route)
  return page
}

describe('recovery once the fault is gone', () => {
  it('a search typed offline shows its own failure, not the old text’s results, and runs once back online', async () => {
    const page = await openFromHome(paths.search)
    const field = onTop(page).getByRole('searchbox')
    await field.fill('明远')
    await expect.poll(() => onTop(page).getByText('沈明远').first().isVisible(), SOON).toBe(true)
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    // fill replaces the whole text, so the field now holds only 文 and the earlier results no
    // longer belong to it.
    await field.fill('文')
    await expect.poll(() => onTop(page).getByText('加载失败，点击重试').isVisible(), SOON).toBe(true)
    // The old result's name does not contain 文. If it were still listed, the user would read it as
    // an answer to the new text.
    expect(await onTop(page).getByText('沈明远').count()).toBe(0)
    await shot(page, 'faults-05-search-offline')
    await page.context().setOffline(false)
    // This name does contain 文, so seeing it proves that the new text was searched and not the
    // earlier one repeated. The field is not touched again after the connection returns.
    await expect.poll(() => onTop(page).getByText('周文博').first().isVisible(), SOON).toBe(true)
    expect(await onTop(page).getByText('沈明远').count()).toBe(0)
  })

  it('a failed search comes back with one tap on its retry', async () => {
    const page = await openFromHome(paths.search)
    suite.expectConsoleErrors(/the server responded with a status of 502/)
    let failed = false
    await page.route('**/api/user/get_invite', (route) => {
      // Only the search's own request: the home tab below may ask for its list meanwhile.
      const form = new URLSearchParams(route.request().postData() ?? '')
      // Only the first request with the nickname 林 gets the 502. It sets the flag, so the request
      // sent by the retry tap goes through to the service, as do requests for any other list.
      if (failed || form.get('nickname') !== '林') return route.continue()
      failed = true
      return route.fulfill({ status: 502, body: '<html>502</html>' })
    })
    await onTop(page).getByRole('searchbox').fill('林')
    // The message is looked for on the whole page, while the retry below is looked for only in the
    // page on top, since the covered home tab has a list of its own.
    await expect.poll(() => page.getByText('服务器繁忙，请稍后重试').isVisible(), SOON).toBe(true)
    await onTop(page).getByText('加载失败，点击重试').click()
    await expect.poll(() => onTop(page).getByText('林思琪').first().isVisible(), SOON).toBe(true)
  })

  it('home’s one retry brings back the list, the banners, the notice line and the unread dot', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    suite.expectConsoleErrors(/net::ERR_CONNECTION_RESET/)
    // With times set to 1 each path fails once and then reaches the service again. The routes are
    // set before goto so that they catch home's very first requests. The four paths match the four
    // things checked after the tap: list, banners, notice line and unread dot.
    for (const path of ['user/get_invite', 'index/get_banner_list', 'index/get_new_vip', 'message/index'])
      await page.route(`**/api/${path}*`, (route) => route.abort('connectionreset'), { times: 1 })
    await page.goto('/')
    // The locator is strict: if two failure footers matched, reading it would throw and the poll
    // would fail. So this also checks that home offers a single retry.
    const retry = page.getByText('加载失败，点击重试')
    await expect.poll(() => retry.isVisible(), SOON).toBe(true)
    // The banners' place is held while they are missing: the list does not move when they come.
    const listTop = await page.getByRole('tablist').first().boundingBox()
    await shot(page, 'faults-06-home-failed')
    await retry.click()
    await expect.poll(() => hearts(page).count(), SOON).toBeGreaterThan(3)
    await expect.poll(() => page.getByRole('img', { name: '广告1' }).isVisible(), SOON).toBe(true)
    await expect
      .poll(() =>
        page
          .getByText(/开通了尊享会员/)
          .first()
          .isVisible(),
      )
      .toBe(true)
    await expect.poll(() => page.getByRole('button', { name: '消息（有未读）' }).isVisible(), SOON).toBe(true)
    // The tab row's top edge must be at exactly the same height as during the failure, which shows
    // that the banners filled space already kept for them.
    expect((await page.getByRole('tablist').first().boundingBox())?.y).toBe(listTop?.y)
  })

  it('the feed’s retry brings back its posts and its banners, whose place was held meanwhile', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    suite.expectConsoleErrors(/the server responded with a status of 500/)
    // Here the service answers with status 500, where the home test resets the connection, so the
    // feed is tested against an error reply instead of a missing one. Again each path fails only
    // once.
    for (const path of ['dynameic/get_dynamic', 'index/get_banner_list'])
      await page.route(`**/api/${path}*`, (route) => route.fulfill({ status: 500, body: 'oops' }), {
        times: 1,
      })
    await page.goto('/#/pages/dynamic/index')
    const retry = page.getByText('加载失败，点击重试')
    await expect.poll(() => retry.isVisible(), SOON).toBe(true)
    const listTop = await page.getByRole('tablist').first().boundingBox()
    await shot(page, 'faults-07-feed-failed')
    await retry.click()
    const posts = page.getByRole('list', { name: '动态' }).getByRole('listitem')
    await expect.poll(() => posts.count(), SOON).toBeGreaterThan(1)
    await expect.poll(() => page.getByRole('img', { name: '广告1' }).isVisible(), SOON).toBe(true)
    // Compared only after the banner picture is visible; an earlier reading could pass simply
    // because nothing had been inserted yet.
    expect((await page.getByRole('tablist').first().boundingBox())?.y).toBe(listTop?.y)
  })

  // Each row pairs a route with a text that appears only when its content has loaded. The
  // blacklist row expects the empty-list text, so it needs an account that has blocked nobody, and
  // it shows that an empty answer is told apart from a failed one.
  it.each([
    [paths.myFollow, '晴天小雨'],
    [paths.lookMe, '林芷若'],
    [paths.myInvited, '周文博'],
    [paths.rewardDetails, '推荐好友获得'],
    [paths.blackList, '黑名单里还没有人'],
    [paths.commonProblem, '1.如何修改个人资料？'],
    [paths.onlineService, '1.如何修改个人资料？'],
    [paths.vipCenter, '1个月'],
    [paths.downLoad, '立即下载Lunvaro'],
    [`${paths.selectCity}?city=深圳市`, '阿拉善盟'],
  ])('%s opened offline fills itself in once back online, without a tap', async (route, shown) => {
    const page = await openFromHome(paths.home)
    // The page's code first, so that only its data is missing offline.
    await page.evaluate((to) => (location.hash = `#${to}`), route)
    await expect.poll(() => onTop(page).getByText(shown).first().isVisible(), SOON).toBe(true)
    // Leaving for home and coming back offline makes the page ask for its data again, now with its
    // code already loaded.
    await page.evaluate((to) => (location.hash = `#${to}`), paths.home)
    await expect
      .poll(() => page.getByRole('button', { name: '搜索', exact: true }).isVisible(), SOON)
      .toBe(true)
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await page.evaluate((to) => (location.hash = `#${to}`), route)
    // The pages word their failure differently, so any of the three phrases will do. Without this
    // wait the test could go back online before the failure had even been shown.
    await expect
      .poll(() =>
        onTop(page)
          .getByText(/加载失败|重新加载|点击重试/)
          .first()
          .isVisible(),
      )
      .toBe(true)
    await page.context().setOffline(false)
    await expect.poll(() => onTop(page).getByText(shown).first().isVisible(), SOON).toBe(true)
  })

  // Unlike the table above, these routes are not visited beforehand, so the code is missing as
  // well as the data, and both have to be fetched after the return.
  it.each([
    [paths.myFollow, '晴天小雨'],
    [paths.lookMe, '林芷若'],
  ])('%s opened offline before its code was here fills itself in once back online', async (route, shown) => {
    const page = await openFromHome(paths.home)
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await page.evaluate((to) => (location.hash = `#${to}`), route)
    // Gives the load time to fail. Restoring the network at once could let the first attempt
    // succeed, and no recovery would have been tested.
    await page.waitForTimeout(500)
    await page.context().setOffline(false)
    await expect.poll(() => onTop(page).getByText(shown).first().isVisible(), SOON).toBe(true)
  })

  // The first column only completes the test's title; the second is the name of the home button
  // that opens the page.
  it.each([
    ['the city page', '选择城市'],
    ['the message centre', '消息'],
  ])('%s opened offline draws its back arrow once back online, with no broken picture', async (_, opener) => {
    const page = await openFromHome(paths.home)
    suite.expectConsoleErrors(OFFLINE)
    await page.context().setOffline(true)
    await page.getByRole('button', { name: opener }).first().click()
    await page.waitForTimeout(500)
    await page.context().setOffline(false)
    const back = onTop(page).getByRole('button', { name: '返回' })
    // The arrow is an inline svg inside the button. A button that is present but has lost its
    // drawing would pass a visibility check alone.
    await expect.poll(() => back.locator('svg').count(), SOON).toBe(1)
    await expect.poll(() => back.isVisible(), SOON).toBe(true)
    // A picture that failed to load is complete yet has a natural width of 0. Pictures still
    // loading are not complete and so are not counted.
    const broken = await onTop(page)
      .locator('img')
      .evaluateAll(
        (all) =>
          all.filter((img) => (img as HTMLImageElement).complete && !(img as HTMLImageElement).naturalWidth)
            .length,
      )
    expect(broken).toBe(0)
  })

  it('a burn-after-reading view that fails says so and leaves the photo unburned', async () => {
    const page = await openFromHome(`${paths.lookPhoto}?index=1&userId=13`, DEMO_WOMAN)
    const viewer = onTop(page).getByTestId('photo-viewer')
    await expect.poll(() => viewer.getByText('按住屏幕查看2S').isVisible(), SOON).toBe(true)
    suite.expectConsoleErrors(/net::ERR_CONNECTION_RESET/)
    // Only the call that records the viewing is cut, and only once; the photo itself has already
    // loaded.
    await page.route('**/api/user/user_del_photo', (route) => route.abort('connectionreset'), { times: 1 })
    const box = (await viewer.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Press, wait and release are separate steps because the viewer reacts to holding. The 700 ms
    // hold is shorter than the two seconds named in the label.
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect.poll(() => page.getByText('网络连接失败，请稍后重试').isVisible(), SOON).toBe(true)
    // Waits longer than those two seconds, so that a burn shown late by a timer would be caught by
    // the checks below.
    await page.waitForTimeout(2500)
    expect(await viewer.getByText('图片已焚毁').count()).toBe(0)
    expect(await viewer.getByText('按住屏幕查看2S').isVisible()).toBe(true)
  })

  it('a slow action shows it is under way', async () => {
    const page = await openFromHome(paths.feedback)
    await page.route('**/api/feedback/add', async (route) => {
      await new Promise((resume) => setTimeout(resume, 1500))
      await route.continue()
    })
    await onTop(page).getByRole('textbox').fill('页面偶尔加载很慢')
    const submit = onTop(page).getByRole('button', { name: '提交' })
    await submit.click()
    // The 1.5-second hold keeps the busy state on long enough to be seen. Afterwards the attribute
    // must read "false"; removing it altogether would give null and fail.
    await expect.poll(() => submit.getAttribute('aria-busy'), SOON).toBe('true')
    await expect.poll(() => submit.getAttribute('aria-busy'), SOON).toBe('false')
  })

  it('the withdrawal amount takes no letters', async () => {
    const page = await openFromHome(paths.withdraw)
    const amount = onTop(page).getByRole('textbox', { name: '提现金额' })
    // Keys are sent one at a time, so the field's filter runs on each. The a is dropped, 1 stays,
    // b is dropped, 2 gives 12, the point gives 12., 5 gives 12.5, the second point is dropped, 0
    // gives 12.50 and x is dropped.
    await amount.pressSequentially('a1b2.5.0x')
    expect(await amount.inputValue()).toBe('12.50')
  })
})
