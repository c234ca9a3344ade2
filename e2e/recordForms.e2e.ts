/*
 * Checks how pages filled from server records behave when an answer is normal, lost or slow:
 * pickers start on the saved value, a failed page can be reloaded, a skeleton covers the wait, and
 * typed text survives a return. Lost and slow answers are made with Playwright routes, which
 * `open` installs through its `before` callback ahead of the first navigation. Depending on the
 * test, a route fails once, fails until it is removed, or delays the answer. Expected values come
 * from the seed data or from the record read directly through the API.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { paths } from '../src/app/routes'
import { apiCall } from './support/api'
import { shot } from './support/browser'
import { DEMO_MAN, loginToken, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/** What the browser logs by itself for a request that could not be sent. */
const LOST = /net::ERR_(INTERNET_DISCONNECTED|FAILED)/

/** An API path as the requests' addresses end (a query may follow). */
const api = (path: string) => new RegExp(`/api/${path}(\\?|$)`)

/**
 * A request without a body gives empty parameters, so a missing field reads as null instead of
 * throwing.
 */
const sent = (request: Request) => new URLSearchParams(request.postData() ?? '')

async function settledShot(page: Page, name: string) {
  // Counts loading toasts that are visible, so one left hidden in the DOM does not hold up the
  // picture; the pause after it lets animations end.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** The demo man (29, living in 上海市), signed in, on the given route. */
async function open(route: string, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await suite.phone()
  await signedIn(context, suite.stack.baseURL, DEMO_MAN)
  const page = await context.newPage()
  // Runs between creating the page and loading it. A route added after `goto` could miss the
  // requests the page sends while starting.
  await before?.(page)
  await page.goto(`/#${route}`)
  return page
}

/**
 * Logs in separately and reads the record from the API, so the expected province and city ids need
 * not be written into the test.
 */
async function manRecord() {
  const token = await loginToken(suite.stack.baseURL, DEMO_MAN)
  return (await apiCall(suite.stack.baseURL, '/api/user/get_info', token)).data
}

/** The picker on screen: confirmed without turning a wheel. */
async function confirmUnturned(page: Page): Promise<void> {
  // Restricted to the visible button because another picker may remain hidden in the DOM. Waiting
  // for the count to return to 0 means the popup no longer covers the page when the next step taps
  // it.
  const confirm = page.locator('.van-picker__confirm:visible')
  await expect.poll(() => confirm.count()).toBe(1)
  // The wheels settle on the value they open on before a confirm is taken.
  await page.waitForTimeout(300)
  await confirm.click()
  await expect.poll(() => confirm.count()).toBe(0)
}

describe('pickers open on the current value', () => {
  it('edit information: confirming unturned keeps age 29 and 上海市, and the save sends them', async () => {
    // Read before the page is touched, so the comparison uses the values the pickers should have
    // opened on.
    const before = await manRecord()
    const page = await open(paths.editInformation)
    const top = onTop(page)
    await expect.poll(() => top.getByRole('button', { name: '29岁' }).isVisible()).toBe(true)

    await top.getByRole('button', { name: '29岁' }).click()
    await settledShot(page, 'records-01-age-picker-on-29')
    await confirmUnturned(page)
    await top.getByRole('button', { name: '上海市', exact: true }).click()
    await settledShot(page, 'records-02-city-picker-on-shanghai')
    await confirmUnturned(page)
    // A city that is its own province reads once.
    expect(await top.getByRole('button', { name: '上海市', exact: true }).isVisible()).toBe(true)
    expect(await top.getByRole('button', { name: '29岁' }).isVisible()).toBe(true)

    const saving = page.waitForRequest(api('user/set_user_profile'))
    await top.getByRole('button', { name: '保存' }).click()
    const params = sent(await saving)
    // Parameters are strings, hence `String()` around the ids. A picker that opened on its first
    // entry instead of the saved one would send other values here.
    expect([params.get('age'), params.get('province_id'), params.get('city_id')]).toEqual([
      '29',
      String(before.province_id),
      String(before.city_id),
    ])
    await page.context().close()
  })

  it('base info: a chosen city that is its own province shows once', async () => {
    const page = await open(paths.baseInfo)
    const top = onTop(page)
    await top.getByRole('button', { name: '请选择城市' }).click()
    // The first column holds the provinces. The pause after the tap lets the wheel stop and the
    // city column follow before the choice is confirmed.
    const provinces = page.locator('.van-picker-column').first()
    await provinces.getByText('上海市', { exact: true }).click()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => top.getByRole('button', { name: '上海市', exact: true }).isVisible()).toBe(true)
    expect(await top.getByText('上海市上海市').count()).toBe(0)
    await settledShot(page, 'records-03-base-info-city')
    await page.context().close()
  })
})

describe('the agent form after a failed area list', () => {
  it('offers 重新加载, then can be sent; an emptied referrer field is no referrer', async () => {
    suite.expectConsoleErrors(LOST)
    // With `times: 1` the route fails the first area request and then steps aside, so the later
    // tap on 重新加载 gets through without removing it.
    const page = await open(paths.proxy, (page) =>
      page.route(api('index/area'), (route) => route.abort('internetdisconnected'), { times: 1 }),
    )
    const top = onTop(page)
    await expect.poll(() => top.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    // While the area list is missing the form offers no submit button at all.
    expect(await top.getByRole('button', { name: '立即提交' }).count()).toBe(0)
    await settledShot(page, 'records-04-proxy-failed')

    await top.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top.getByRole('button', { name: '立即提交' }).isVisible()).toBe(true)
    await top.getByPlaceholder('请输入名字').fill('王五')
    await top.getByPlaceholder('请输入手机号码').first().fill('13900000000')
    await top.getByRole('button', { name: /所属城市/ }).click()
    await confirmUnturned(page)
    // Confirming without turning the wheel must still count as a choice, so the prompt has to give
    // way to a city.
    await expect
      .poll(() => top.getByRole('button', { name: /所属城市/ }).textContent())
      .not.toContain('请选择')
    await settledShot(page, 'records-05-proxy-loaded')

    // Two fields share this placeholder: the first is the applicant's own number, the second the
    // referrer's.
    const referrer = top.getByPlaceholder('请输入手机号码').nth(1)
    await referrer.fill('123')
    await top.getByRole('button', { name: '立即提交' }).click()
    await expect.poll(() => page.getByText('请输入正确的推荐人手机号').isVisible()).toBe(true)
    await referrer.fill('')
    const applying = page.waitForRequest(api('user/add_agent'))
    await top.getByRole('button', { name: '立即提交' }).click()
    // `has` is used rather than `get` because an empty `invite_mobile=` must fail too: the
    // parameter has to be left out altogether.
    expect(sent(await applying).has('invite_mobile')).toBe(false)
    await expect.poll(() => page.getByText('请等待后台为您审核').isVisible()).toBe(true)
    await page.context().close()
  })
})

interface RecoveryCase {
  route: string
  /** Every request the page fills itself from. */
  api: RegExp
  /** What shows only once everything the page needs has arrived. */
  complete(page: Page): Promise<boolean>
}

/**
 * Takes the text first and returns a check on a page, which fits `complete`. The check reads the
 * current state without waiting, so callers poll it.
 */
const shown = (text: string) => (page: Page) => onTop(page).getByText(text).first().isVisible()

/**
 * Parentheses in the patterns group the alternatives, so the `/api/` prefix and the end-of-path
 * rule that `api` adds apply to each path and not just to the outer ones.
 */
const RECOVERY: readonly RecoveryCase[] = [
  { route: `${paths.selectCity}?city=上海市`, api: api('index/get_city'), complete: shown('阿拉善盟') },
  {
    route: paths.messageCentre,
    api: api('message/index'),
    // The notice text and an unread badge are both required, so a page that is half filled does
    // not count as recovered.
    complete: async (page) =>
      (await shown('林芷若发布了新动态')(page)) &&
      (await onTop(page).locator('.channel-row__badge').count()) > 0,
  },
  {
    route: `${paths.myDynamic}?type=1`,
    api: api('(user/get_info|dynameic/get_dynamic)'),
    // The name and the post have to appear together, since the page is filled from two different
    // requests.
    complete: async (page) =>
      (await shown('北辰')(page)) && (await shown('刚跑完十公里，给自己点个赞')(page)),
  },
  {
    route: paths.editInformation,
    api: api('(user/get_info|index/area|index/get_ident_list|index/get_emotion_list)'),
    complete: shown('178cm'),
  },
]

describe('pages opened without a connection', () => {
  it.each(RECOVERY.map((recovery) => [recovery.route, recovery] as const))(
    '%s: one 重新加载 brings everything, and so does the connection coming back',
    async (_, recovery) => {
      suite.expectConsoleErrors(LOST)
      // Makes the route usable in a file name: each run of characters other than ASCII letters,
      // digits and underscores becomes one dash, so `?city=上海市` turns into `-city-`. The leading
      // slash supplies the dash after the number.
      const name = recovery.route.replace(/\W+/g, '-')
      // Kept in a constant because `unroute` has to be given the same function that was
      // registered.
      const lose = (route: Route) => route.abort('internetdisconnected')

      // Retried by hand: one tap.
      const page = await open(recovery.route, (page) => page.route(recovery.api, lose))
      const retry = onTop(page).getByRole('button', { name: '重新加载' })
      await expect.poll(() => retry.isVisible()).toBe(true)
      await settledShot(page, `records-06${name}-failed`)
      await page.unroute(recovery.api, lose)
      await retry.click()
      await expect.poll(() => recovery.complete(page)).toBe(true)
      await settledShot(page, `records-07${name}-recovered`)

      // The connection comes back: nothing to tap.
      await page.route(recovery.api, lose)
      // The query sits before the hash, so this address makes the browser load the document again;
      // a change in the hash alone would not.
      await page.goto(`/?again=1#${recovery.route}`)
      await expect.poll(() => retry.isVisible()).toBe(true)
      await page.unroute(recovery.api, lose)
      // Until now requests were aborted by the route while the browser itself counted as online.
      // Going offline and back makes it fire its `online` event, which the page must answer
      // without a tap.
      await page.context().setOffline(true)
      await page.context().setOffline(false)
      await expect.poll(() => recovery.complete(page)).toBe(true)
      await page.context().close()
    },
  )
})

describe('pages whose records are slow', () => {
  it.each([
    [paths.editInformation, api('index/area')],
    [paths.baseInfo, api('index/get_ident_list')],
    [paths.proxy, api('index/area')],
    [paths.messageCentre, api('message/index')],
    [`${paths.myDynamic}?type=0`, api('user/get_info')],
  ])('%s shows its skeleton until they arrive', async (route, slow) => {
    const page = await open(route, (page) =>
      page.route(slow, async (answer) => {
        await new Promise((resume) => setTimeout(resume, 1500))
        await answer.continue()
      }),
    )
    const skeleton = onTop(page).getByRole('status', { name: '加载中' }).first()
    await expect.poll(() => skeleton.isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await shot(page, `records-09${route.replace(/\W+/g, '-')}-loading`)
    // The 5000 ms limit covers the rest of the delay plus the time the page takes to draw its
    // content.
    await expect.poll(() => skeleton.isVisible(), { timeout: 5000 }).toBe(false)
    await page.context().close()
  })
})

describe('my dynamics keeps an edit in progress', () => {
  it('a typed WeChat ID stays when the page shows again', async () => {
    const page = await open(`${paths.myDynamic}?type=0`)
    const field = onTop(page).getByRole('textbox', { name: '微信号' })
    // The saved ID must have arrived before typing, so that the first load cannot be what replaces
    // the text.
    await expect.poll(() => field.inputValue()).toBe('beichen_2088')
    await field.fill('typed_but_unsaved')
    await onTop(page).getByRole('button', { name: '修改资料' }).click()
    await expect.poll(() => onTop(page).getByRole('button', { name: '178cm' }).isVisible()).toBe(true)
    // Registered before going back. Waiting for it proves that the page asks for the record again,
    // which is the moment the typed text could be lost.
    const reread = page.waitForRequest(api('user/get_info'))
    await page.goBack()
    await reread
    // The request has been sent but its answer may still be on the way; the pause lets it land, so
    // that an overwrite would be visible to the check.
    await page.waitForTimeout(300)
    expect(await onTop(page).getByRole('textbox', { name: '微信号' }).inputValue()).toBe('typed_but_unsaved')
    await settledShot(page, 'records-08-my-dynamic-typed-wechat')
    await page.context().close()
  })
})
