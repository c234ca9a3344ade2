/*
 * Checks what screens show when their reads are lost, slow or refused, and how they recover: the
 * wallet, invite, notification and withdrawal pages and the share box. The SCREENS table names for
 * three of them the requests to break, the texts that must not appear and the parts that must
 * return, and two table-driven tests run over it. The other tests break requests with a route, a
 * made-up reply or setOffline and, where recovery is the point, lift the fault again. A fault has
 * to be in place before the step that sends the request, and tests that cause console errors
 * declare them first.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page, Request } from 'playwright-core'
import { paths, routes } from '../src/app/routes'
import { shot } from './support/browser'
import { DEMO_MAN, signedInWithRecord as signedInAs } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/** What the browser logs for each request that could not be sent. */
const LOST = /net::ERR_INTERNET_DISCONNECTED/

/**
 * The tail accepts a query or the end of the text, so 'user/get_info' matches
 * '/api/user/get_info?x=1' but not '/api/user/get_information'. The same pattern therefore works
 * on a full address in page.route and on a bare path in waitForRequest.
 */
const api = (path: string) => new RegExp(`/api/${path}(\\?|$)`)

/** Signed in as the demo man with his record stored. */
async function signedInWithRecord(): Promise<BrowserContext> {
  const context = await suite.phone()
  await signedInAs(context, suite.stack.baseURL, DEMO_MAN)
  return context
}

/** Every request the page sends to the API, for "nothing sent that the user did not set". */
function sentRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing as the page sends. Call this before page.goto,
  // or the requests of the first load are missing from it.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request)
  })
  return sent
}

/** The requests of these screens that change something on the server. */
const WRITES = /\/api\/(user\/set_notify|withdraw\/|user\/set_)/

/**
 * Host and query are dropped, so WRITES is tested against the path alone and a parameter that
 * happens to contain similar text cannot match.
 */
const pathsOf = (sent: Request[]) => sent.map((request) => new URL(request.url()).pathname)

/** A screenshot once toasts are gone and skeletons have settled. */
async function settledShot(page: Page, name: string) {
  // A failed read can raise a toast, which would otherwise cover part of the picture. Toasts get
  // up to 5 seconds to leave, and the test fails here if one stays.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await page.waitForTimeout(300)
  await shot(page, name)
}

/**
 * The checks are functions of the top page because locators belong to one page, while the table is
 * built before any page exists. Order matters in two lists: the slow-read test holds back reads[0]
 * and then waits for whole(top)[0], so the first part listed must depend on the first request
 * listed.
 */
interface RecordScreen {
  name: string
  route: string
  /** The requests that fill the screen; each is lost once. */
  reads: RegExp[]
  /** Texts a failed read must not leave on the screen as if they were true. */
  never: (top: Locator) => Locator[]
  /** Everything the screen shows once all its reads have answered. */
  whole: (top: Locator) => Locator[]
  /** What the screen's retry is. */
  retry: (top: Locator) => Locator
}

/**
 * A new screen needs just an entry here to get both table-driven tests. Its never list must hold
 * texts that look like real answers, such as a balance of 0.00, and its whole list should touch
 * the result of each read, so that a retry that repeats just some of them is noticed.
 */
const SCREENS: readonly RecordScreen[] = [
  {
    name: 'wallet',
    route: paths.myWallet,
    reads: [api('invite/index'), api('index/get_config'), api('user/get_user_money_log')],
    // The words before the 0 keep the second pattern exact: '提现将收取0%手续费' matches, while a rate of
    // 50% does not.
    never: (top) => [top.getByText('0.00', { exact: true }), top.getByText(/提现将收取0%手续费/)],
    whole: (top) => [
      top.getByTestId('wallet-total').getByText('120.00'),
      top.getByTestId('wallet-withdrawable').getByText('120.00'),
      top.getByText(/提现将收取5%手续费/),
      top.getByText('beichen@lunvaro.example', { exact: true }),
      top.getByText('陈北辰', { exact: true }),
      top.locator('.wallet__entry').first(),
      top.getByRole('button', { name: '佣金提现', disabled: false }),
    ],
    retry: (top) => top.getByRole('button', { name: '重新加载' }),
  },
  {
    name: 'invite',
    route: paths.invite,
    reads: [api('invite/index'), api('invite/ranking')],
    // Both filters must hold for a count to be reported. '人' or '0人' without a pending mark is
    // matched and fails the test; '3人' is not matched, nor is an empty count that shows the mark.
    // The inner locator is built from the page, not from top, because Playwright looks it up
    // starting at the element being filtered.
    never: (top) => [
      top.getByText('暂无排名'),
      // "人" or "0人" with no placeholder before it reads as nobody invited.
      ...['invite-users', 'invite-money'].map((id) =>
        top
          .getByTestId(id)
          .filter({ hasNot: top.page().locator('.invite__pending') })
          .filter({ hasText: /^\s*(0|0\.00)?\s*[人元]\s*$/ }),
      ),
    ],
    whole: (top) => [
      top.getByTestId('invite-users').getByText('3'),
      top.getByTestId('invite-money').getByText('150.00'),
      top.getByRole('img', { name: '第1名' }),
    ],
    // Two reads can fail on this screen and more than one retry may be drawn. first() keeps the
    // locator to one element, which isVisible and click both require, and that single tap has to
    // bring back everything in whole.
    retry: (top) => top.getByRole('button', { name: '重新加载' }).first(),
  },
  {
    name: 'notification',
    route: paths.notification,
    reads: [api('user/get_info')],
    never: (top) => [top.getByRole('switch')],
    whole: (top) => [
      top.getByRole('switch', { name: '同城动态' }),
      top.getByRole('switch', { name: '收益提醒' }),
    ],
    retry: (top) => top.getByRole('button', { name: '重新加载' }),
  },
]

/**
 * isVisible answers at once and gives false for a locator without a match, so the caller must
 * first wait until the screen has reached the state in question. first() avoids the error
 * Playwright raises when several elements match.
 */
async function visible(locators: Locator[]): Promise<boolean[]> {
  return Promise.all(locators.map((locator) => locator.first().isVisible()))
}

describe('screens whose records failed', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s: a lost read shows the failed state and no made-up figure; the retry brings all of it back',
    async (name, screen) => {
      suite.expectConsoleErrors(LOST)
      const context = await signedInWithRecord()
      const page = await context.newPage()
      const sent = sentRequests(page)
      // The routes are set before the page is opened, so the first attempt of each read is already
      // lost. The abort reason makes the browser log the line that LOST describes.
      for (const read of screen.reads) await page.route(read, (route) => route.abort('internetdisconnected'))
      await page.goto(`/#${screen.route}`)
      const top = onTop(page)
      await expect.poll(() => screen.retry(top).isVisible()).toBe(true)
      // Every read has failed by now (the screen is drawn as failed); none left a figure behind.
      await page.waitForTimeout(300)
      // Comparing lists, not a single yes or no, lets the failure show which text leaked: for the
      // wallet the expected value is [false, false].
      expect(await visible(screen.never(top))).toEqual(screen.never(top).map(() => false))
      await settledShot(page, `records-${name}-01-failed`)

      for (const read of screen.reads) await page.unroute(read)
      await screen.retry(top).click()
      // The parts are awaited one after another, since the reads may answer at different times.
      // The message carries the index, so 'part 2 of wallet' points at the third locator of its
      // whole list, the fee text.
      for (const [i, shown] of screen.whole(top).entries()) {
        await expect.poll(() => shown.first().isVisible(), { message: `part ${i} of ${name}` }).toBe(true)
      }
      await settledShot(page, `records-${name}-02-back`)
      // Reading and retrying send nothing the user did not set: no change went out.
      expect(pathsOf(sent).filter((path) => WRITES.test(path))).toEqual([])
    },
  )

  it.each(SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s: a slow read shows a loading state, no figure and no control to act on',
    async (name, screen) => {
      const context = await signedInWithRecord()
      const page = await context.newPage()
      // The promise's callback runs immediately, so release is already the real resolver when the
      // route is installed. The empty function is there to give the variable a value before that.
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Just the first read is held; the others go through. The request waits inside the handler
      // until release is called, which keeps the loading state on screen for as long as the checks
      // and the screenshot need.
      await page.route(screen.reads[0], async (route) => {
        await held
        await route.continue()
      })
      await page.goto(`/#${screen.route}`)
      const top = onTop(page)
      await expect.poll(() => top.getByRole('status', { name: '加载中' }).first().isVisible()).toBe(true)
      expect(await visible(screen.never(top))).toEqual(screen.never(top).map(() => false))
      await settledShot(page, `records-${name}-03-loading`)
      release()
      // The first part rests on the read that was held, so its appearance shows that the late
      // answer was still taken in.
      await expect.poll(() => screen.whole(top)[0].first().isVisible()).toBe(true)
    },
  )
})

describe('the wallet', () => {
  it('"佣金提现" waits for the figures: a failed read never says "没有可提现金额！"', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    await page.route(api('invite/index'), (route) => route.abort('internetdisconnected'))
    await page.goto(`/#${paths.myWallet}`)
    const top = onTop(page)
    await expect.poll(() => top.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    const withdraw = top.getByRole('button', { name: '佣金提现' })
    expect(await withdraw.isDisabled()).toBe(true)
    // A normal click would wait for the button to become enabled and time out. force skips that
    // wait and sends the tap to the disabled button, where neither the message nor a change of
    // address may follow.
    await withdraw.click({ force: true })
    await page.waitForTimeout(300)
    expect(await page.getByText('没有可提现金额！').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe(`#${paths.myWallet}`)
  })

  it('a log reply with a code other than 0 and 1 says its message', async () => {
    const context = await signedInWithRecord()
    const page = await context.newPage()
    // The HTTP status is 200 and the refusal sits in the body's code, so this takes a different
    // path from a lost request: no network error is logged, and the server's own msg must reach
    // the user.
    await page.route(api('user/get_user_money_log'), (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 2, msg: '钱包维护中，请稍后再看', data: null }),
      }),
    )
    await page.goto(`/#${paths.myWallet}`)
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '钱包维护中，请稍后再看' }).count())
      .toBe(1)
  })

  it('opened offline, it fills in with all its figures once the connection is back', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    await page.goto(`/#${paths.my}`)
    const entry = onTop(page).getByText('我的钱包', { exact: true })
    await expect.poll(() => entry.isVisible()).toBe(true)
    // The connection is cut after the my page is drawn, since that page itself has to load online.
    // The wallet is then entered inside the running app, without a reload that could not succeed
    // offline.
    await context.setOffline(true)
    await entry.click()
    await expect.poll(() => onTop(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await settledShot(page, 'records-wallet-04-offline')
    await context.setOffline(false)
    // The connection's return is enough; should it not be heard, one tap must do.
    const retry = onTop(page).getByRole('button', { name: '重新加载' })
    await page.waitForTimeout(500)
    // Both ways of recovering are accepted. After half a second the retry is tapped if it is still
    // there; if the page has already filled in by itself, the tap is skipped and the same figures
    // are expected.
    if (await retry.isVisible()) await retry.click()
    await expect.poll(() => onTop(page).getByTestId('wallet-withdrawable').textContent()).toBe('120.00')
    await expect
      .poll(() =>
        onTop(page)
          .getByText(/提现将收取5%手续费/)
          .isVisible(),
      )
      .toBe(true)
    await expect.poll(() => onTop(page).locator('.wallet__entry').count()).toBeGreaterThan(0)
  })
})

describe('the withdrawal page', () => {
  it('after a withdrawal the amount is read again; a lost re-read shows no old figure and its retry brings the new one', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    await page.goto(
      `/#${routes.withdraw({ name: '陈北辰', account: 'beichen@lunvaro.example', withdrawnPrice: 120 })}`,
    )
    const top = onTop(page)
    await expect.poll(() => top.getByText(/提现将收取5%手续费/).isVisible()).toBe(true)
    // Set after the fee has appeared, so the page's opening is undisturbed and the read that
    // follows the withdrawal is the one that gets lost.
    await page.route(api('invite/index'), (route) => route.abort('internetdisconnected'))
    await top.getByPlaceholder('0.0').fill('25')
    await top.getByRole('button', { name: '立即提现' }).click()
    await page.getByRole('dialog', { name: '提交成功' }).getByRole('button', { name: '知道啦' }).click()
    await expect.poll(() => top.getByText('可提现金额读取失败').isVisible()).toBe(true)
    // The old 120.00 would be wrong after 25 was withdrawn, so dashes stand in its place. With no
    // known amount, 全部提现 has nothing to fill in and the field stays empty.
    expect(await top.getByTestId('withdrawable').textContent()).toBe('--')
    await top.getByRole('button', { name: '全部提现' }).click()
    expect(await top.getByPlaceholder('0.0').inputValue()).toBe('')
    await settledShot(page, 'records-withdraw-01-reread-failed')
    await page.unroute(api('invite/index'))
    await top.getByRole('button', { name: '重新加载' }).click()
    // 120 minus the 25 withdrawn gives 95.00. The 5% fee does not lower the balance further, and
    // 全部提现 now fills in this new figure.
    await expect.poll(() => top.getByTestId('withdrawable').textContent()).toBe('95.00')
    await top.getByRole('button', { name: '全部提现' }).click()
    expect(await top.getByPlaceholder('0.0').inputValue()).toBe('95.00')
  })

  it('a lost fee shows no 0 per cent and comes back with its retry', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    // Here the amount's request is left alone and the fee's is cut, so the page must report the
    // two separately: the fee text says that it failed while the rest of the page is usable.
    await page.route(api('index/get_config'), (route) => route.abort('internetdisconnected'))
    await page.goto(
      `/#${routes.withdraw({ name: '陈北辰', account: 'beichen@lunvaro.example', withdrawnPrice: 120 })}`,
    )
    const top = onTop(page)
    await expect.poll(() => top.getByText('手续费读取失败').isVisible()).toBe(true)
    expect(await top.getByText(/0%手续费/).count()).toBe(0)
    await settledShot(page, 'records-withdraw-02-fee-failed')
    await page.unroute(api('index/get_config'))
    await top.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top.getByText(/提现将收取5%手续费/).isVisible()).toBe(true)
  })
})

describe('the notification switches', () => {
  it('a flip that cannot be sent says so and leaves the switches as they were; nothing else is sent', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    await page.goto(`/#${paths.notification}`)
    const top = onTop(page)
    const looked = top.getByRole('switch', { name: '谁看了我' })
    await expect.poll(() => looked.isVisible()).toBe(true)
    // Gives the aria-checked texts in the order the switches stand on the page. The comparisons
    // below rely on that order.
    const states = () =>
      top.getByRole('switch').evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')))
    const before = await states()
    await context.setOffline(true)
    await looked.click()
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '网络连接失败，请稍后重试' }).count())
      .toBe(1)
    // Polled because a switch may move for a moment before the failed request is known; what
    // counts is that it ends where it began.
    await expect.poll(states).toEqual(before)
    await context.setOffline(false)

    // Once back, a flip sends exactly what is shown, with the one switch changed.
    const sent = page.waitForRequest((request) =>
      api('user/set_notify').test(new URL(request.url()).pathname),
    )
    await looked.click()
    const form = new URLSearchParams((await sent).postData() ?? '')
    const fields = ['dycnamic_switch', 'message_switch', 'money_switch', 'looked_switch']
    // The fields are listed in the order of the switches, with looked_switch at index 3, the one
    // tapped. Switches true, true, false, true must be sent as 1, 1, 0, 0: three as shown and the
    // last one turned over. The lists must also be equally long, so the page has to show exactly
    // four switches.
    expect(fields.map((field) => form.get(field))).toEqual(
      before.map((checked, i) =>
        i === 3 ? (checked === 'true' ? '0' : '1') : checked === 'true' ? '1' : '0',
      ),
    )
  })
})

describe('the share box', () => {
  it('offline: no broken icons, "海报生成失败" with a retry; back online the poster and icons come by themselves', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    await page.goto(`/#${paths.invite}`)
    const invite = onTop(page)
    await expect.poll(() => invite.getByTestId('invite-users').textContent()).toMatch(/3/)
    // The invite figures are in before the cut, so what fails from here on belongs to the share
    // box alone.
    await context.setOffline(true)
    await invite.getByRole('button', { name: '立即邀请' }).click()
    const box = page.getByRole('dialog', { name: '立即邀请' })
    await expect.poll(() => box.getByText('海报生成失败').isVisible()).toBe(true)
    expect(await box.getByRole('button', { name: '重新生成' }).isVisible()).toBe(true)
    // A picture that did not arrive is hidden, not drawn as the browser's broken icon.
    const brokenShown = () =>
      box
        .locator('img')
        .evaluateAll(
          (pictures) =>
            pictures.filter(
              (p) =>
                (p as HTMLImageElement).complete &&
                (p as HTMLImageElement).naturalWidth === 0 &&
                getComputedStyle(p).visibility !== 'hidden',
            ).length,
        )
    // A picture counts as broken when loading has ended, its natural width is 0 and it is not
    // hidden. The poll allows for the moment between the failed load and the hiding.
    await expect.poll(brokenShown).toBe(0)
    await settledShot(page, 'records-share-01-offline')

    // 重新生成 is not tapped in this test: the poster and the icons must return on the connection
    // alone.
    await context.setOffline(false)
    await expect.poll(() => box.getByRole('img', { name: '邀请海报' }).isVisible()).toBe(true)
    const icons = () =>
      box
        .locator('.share-box__action img')
        .evaluateAll((pictures) =>
          pictures.map(
            (p) => (p as HTMLImageElement).naturalWidth > 0 && getComputedStyle(p).visibility !== 'hidden',
          ),
        )
    // One entry per action picture, so this demands exactly four, each loaded and not hidden.
    await expect.poll(icons).toEqual([true, true, true, true])
    await settledShot(page, 'records-share-02-back')
  })

  it('"重新生成" makes the poster once the server answers again', async () => {
    suite.expectConsoleErrors(/the server responded with a status of 503/)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    // The server answers, but with an error, so the console line differs from LOST and has its own
    // pattern above. As the connection never drops here, there is no return of it to wait for, and
    // the tap on 重新生成 is what starts the second attempt.
    await page.route('**/static/invite/shareBg.png', (route) => route.fulfill({ status: 503, body: '' }))
    await page.goto(`/#${paths.invite}`)
    await onTop(page).getByRole('button', { name: '立即邀请' }).click()
    const box = page.getByRole('dialog', { name: '立即邀请' })
    await expect.poll(() => box.getByRole('button', { name: '重新生成' }).isVisible()).toBe(true)
    await page.unroute('**/static/invite/shareBg.png')
    await box.getByRole('button', { name: '重新生成' }).click()
    await expect.poll(() => box.getByRole('img', { name: '邀请海报' }).isVisible()).toBe(true)
  })
})

describe('pictures that failed offline', () => {
  it('are fetched again when the connection returns', async () => {
    suite.expectConsoleErrors(LOST)
    const context = await signedInWithRecord()
    const page = await context.newPage()
    // The banner is lost as if the connection dropped just then; everything else arrives.
    await page.route('**/static/invite/banner.svg', (route) => route.abort('internetdisconnected'), {
      times: 1,
    })
    await page.goto(`/#${paths.invite}`)
    const banner = onTop(page).locator('img.invite__banner-picture')
    const loaded = () => banner.evaluate((p) => (p as HTMLImageElement).naturalWidth > 0)
    // The failure mark is awaited before the connection is toggled. Toggled earlier, the return
    // could come before the app had noted the lost picture.
    await expect.poll(() => banner.evaluate((p) => p.hasAttribute('data-picture-failed'))).toBe(true)
    expect(await loaded()).toBe(false)
    // Going offline and straight back makes the browser report a returned connection. The route
    // above was good for one request, so the second fetch of the banner goes through.
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(loaded).toBe(true)
  })
})
