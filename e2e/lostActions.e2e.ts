/*
 * Checks that an action whose request never reaches the server reports the failure once and
 * changes nothing on the page. Each entry in the table describes one action, and a single test
 * body runs them all: prepare the page, take a snapshot, cut off that one API, tap, then compare a
 * second snapshot with the first. The request is cut only after preparation, so the page loads its
 * data normally.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { paths, routes } from '../src/app/routes'
import { DEMO_MAN, signedInWithRecord } from './support/session'
import { browserSuite } from './support/suite'
import { onTop } from './support/topPage'

const suite = browserSuite()

/** What the browser logs for the request that could not be sent. */
const LOST = /net::ERR_INTERNET_DISCONNECTED/
const NETWORK_FAILED = '网络连接失败，请稍后重试'

/**
 * The path must be followed by a query or the end of the URL: `withdraw/add` matches
 * `/api/withdraw/add?x=1` but not `/api/withdraw/address`. It goes into the pattern unescaped, so
 * it should hold no regex characters.
 */
const api = (path: string) => new RegExp(`/api/${path}(\\?|$)`)

/**
 * `unchanged` runs twice, after `prepare` and after the lost request, and the results are compared
 * by deep equality. It should therefore only read, and return plain values that do not vary by
 * themselves.
 */
interface LostAction {
  name: string
  route: string
  /** The request the tap sends: it is lost on the way. */
  api: RegExp
  /** Brings the page to the point of the tap (fields filled, rows chosen). */
  prepare?(top: Locator, page: Page): Promise<void>
  /**
   * Must lead to exactly one matching request; steps that merely open a dialog belong in
   * `prepare`.
   */
  tap(top: Locator, page: Page): Promise<void>
  /** What shows the page is as it was: the typed texts, the rows, the switch. */
  unchanged(top: Locator, page: Page): Promise<unknown>
}

const ACTIONS: readonly LostAction[] = [
  {
    name: '立即提现',
    route: routes.withdraw({ name: '陈北辰', account: 'beichen@lunvaro.example', withdrawnPrice: 120 }),
    api: api('withdraw/add'),
    prepare: (top) => top.getByPlaceholder('0.0').fill('30'),
    tap: (top) => top.getByRole('button', { name: '立即提现' }).click(),
    // After the lost request this should still give the typed 30, no success dialog and the same
    // withdrawable amount.
    unchanged: async (top, page) => [
      await top.getByPlaceholder('0.0').inputValue(),
      await page.getByRole('dialog', { name: '提交成功' }).isVisible(),
      await top.getByTestId('withdrawable').textContent(),
    ],
  },
  {
    name: '确定 (the Alipay account)',
    route: paths.myWallet,
    api: api('withdraw/save_alipay'),
    prepare: async (top, page) => {
      await top.getByRole('button', { name: /^支付宝账号/ }).click()
      await page.getByPlaceholder('请输入支付宝账号').fill('new@lunvaro.example')
    },
    tap: (_top, page) =>
      page.getByRole('dialog', { name: '设置提现支付宝账号' }).getByRole('button', { name: '确定' }).click(),
    // The dialog stays open with the new account typed in, while the count shows whether the
    // wallet behind it still displays the old one.
    unchanged: async (top, page) => [
      await page.getByRole('dialog', { name: '设置提现支付宝账号' }).isVisible(),
      await page.getByPlaceholder('请输入支付宝账号').inputValue(),
      await top.getByText('beichen@lunvaro.example', { exact: true }).count(),
    ],
  },
  {
    name: '提交 (feedback)',
    route: paths.feedback,
    api: api('feedback/add'),
    prepare: (top) => top.getByRole('textbox').fill('页面偶尔加载很慢'),
    tap: (top) => top.getByRole('button', { name: '提交' }).click(),
    // The hash is included because leaving the page would also count as a change.
    unchanged: async (top, page) => [await top.getByRole('textbox').inputValue(), new URL(page.url()).hash],
  },
  {
    name: '保存 (edit information)',
    route: paths.editInformation,
    api: api('user/set_user_profile'),
    prepare: async (top) => {
      // The height comes with the loaded profile; waiting for it keeps the first snapshot from
      // being taken of a form that is still empty.
      await expect.poll(() => top.getByRole('button', { name: '178cm' }).isVisible()).toBe(true)
    },
    tap: (top) => top.getByRole('button', { name: '保存' }).click(),
    unchanged: async (top, page) => [
      await top.getByRole('button', { name: '178cm' }).isVisible(),
      new URL(page.url()).hash,
    ],
  },
  {
    name: 'the album lock',
    route: paths.myPhoto,
    api: api('user/set_images_lock'),
    prepare: async (top) => {
      await expect.poll(() => top.getByRole('switch', { name: '相册上锁' }).isVisible()).toBe(true)
    },
    tap: (top) => top.getByRole('switch', { name: '相册上锁' }).click(),
    // A switch that flips at the tap has to be back in its old position by the second snapshot.
    unchanged: (top) => top.getByRole('switch', { name: '相册上锁' }).getAttribute('aria-checked'),
  },
  {
    name: 'unfollow',
    route: paths.myFollow,
    api: api('user/unfollow_user'),
    // Unfollowing takes several steps, and the request belongs to the confirmation in the dialog.
    // Everything up to that dialog is therefore preparation, and the snapshot expects the row to
    // stay listed and ticked.
    prepare: async (top) => {
      await expect.poll(() => top.getByText('晴天小雨').isVisible()).toBe(true)
      await top.getByRole('button', { name: '编辑' }).click()
      await top.getByRole('checkbox', { name: '选择晴天小雨' }).click()
      await top.getByRole('button', { name: '取消关注' }).click()
    },
    tap: (_top, page) => page.getByRole('dialog').getByRole('button', { name: '确认' }).click(),
    unchanged: async (top) => [
      await top.getByText('晴天小雨').isVisible(),
      await top.getByRole('checkbox', { name: '选择晴天小雨' }).getAttribute('aria-checked'),
    ],
  },
  {
    name: 'a notification switch',
    route: paths.notification,
    api: api('user/set_notify'),
    prepare: async (top) => {
      await expect.poll(() => top.getByRole('switch', { name: '系统消息' }).isVisible()).toBe(true)
    },
    tap: (top) => top.getByRole('switch', { name: '系统消息' }).click(),
    // Reads the state of all the switches in order, so a change to a neighbouring one is noticed
    // too.
    unchanged: (top) =>
      top.getByRole('switch').evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked'))),
  },
]

describe('an action whose request is lost', () => {
  // The name is paired with the action so that `%s` prints it in the test title.
  it.each(ACTIONS.map((action) => [action.name, action] as const))(
    '%s says the network failed and leaves the page as it was',
    async (_name, action) => {
      suite.expectConsoleErrors(LOST)
      const context = await suite.phone()
      // Signing in comes before the page is opened, so the app starts with the session in place.
      await signedInWithRecord(context, suite.stack.baseURL, DEMO_MAN)
      const page = await context.newPage()
      await page.goto(`/#${action.route}`)
      const top = onTop(page)
      await action.prepare?.(top, page)
      const before = await action.unchanged(top, page)

      let lost = 0
      await page.route(action.api, async (route) => {
        lost++
        await route.abort('internetdisconnected')
      })
      await action.tap(top, page)
      // Proves that the tap really sent the request; without this, a tap that did nothing would
      // pass the comparison below.
      await expect.poll(() => lost).toBe(1)
      await expect
        .poll(() => page.locator('.van-toast:visible', { hasText: NETWORK_FAILED }).count(), {
          timeout: 3000,
        })
        .toBe(1)
      // Said once: the page and the guard round it do not both say it.
      await page.waitForTimeout(300)
      // Unlike the poll above, this also counts toasts that are in the DOM but hidden, so a second
      // message is found even while it is not showing.
      expect(await page.locator('.van-toast', { hasText: NETWORK_FAILED }).count()).toBe(1)
      expect(await action.unchanged(top, page)).toEqual(before)
    },
  )
})
