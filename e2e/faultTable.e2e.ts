import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { paths } from '../src/app/routes'
import { pullDown } from './support/gestures'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'
import { onTop, TOP_PAGE } from './support/topPage'

const suite = browserSuite()

/** What the browser logs by itself for a request that failed or was answered 500. */
const TRANSPORT_ERRORS = [
  /net::ERR_(TIMED_OUT|INTERNET_DISCONNECTED|CONNECTION_RESET)/,
  /the server responded with a status of 50[02]/,
]

interface Fault {
  name: string
  answer(route: Route): Promise<void>
  /**
   * What the user is told, in the request layer's one place: a body that is no reply says the
   * server is busy (a refusal shows the server's own message, a lost connection what the page says).
   */
  said?: string
  /** The connection was fine: a failed screen must not blame the network. */
  reached?: boolean
}

const SERVER_BUSY = '服务器繁忙，请稍后重试'

/** Every way one request can go wrong: lost on the way, refused by the server, or unreadable. */
const FAULTS: readonly Fault[] = [
  { name: 'timed out', answer: (route) => route.abort('timedout') },
  { name: 'offline', answer: (route) => route.abort('internetdisconnected') },
  { name: 'connection reset', answer: (route) => route.abort('connectionreset') },
  {
    name: 'answered 500',
    answer: (route) => route.fulfill({ status: 500, body: '' }),
    said: SERVER_BUSY,
    reached: true,
  },
  {
    name: 'a gateway’s HTML page',
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body>502 Bad Gateway</body></html>',
      }),
    said: SERVER_BUSY,
    reached: true,
  },
  {
    name: 'cut-off JSON',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":' }),
    said: SERVER_BUSY,
    reached: true,
  },
  {
    name: 'refused with code 0',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":0,"msg":"服务器繁忙","data":null}',
      }),
    said: '服务器繁忙',
    reached: true,
  },
  {
    name: 'data of the wrong shape',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":"text"}' }),
    reached: true,
  },
]

interface Action {
  /** What the tap is, for the report. */
  name: string
  /** The request the tap makes. */
  api: RegExp
  tap(page: Page): Promise<void>
  /**
   * What the tap may send, read from the screen just before it: the request must carry exactly
   * that, so nothing goes out that the user did not set.
   */
  expected?(page: Page): Promise<Record<string, string>>
}

interface PageCase {
  /** The route with the query it needs to show anything. */
  route: string
  /** The page's first request: the one that fills it (none for a form that starts empty). */
  api?: RegExp
  /** Shows once the page has its data. */
  usable(top: Locator): Locator
  /**
   * Everything the page shows once all its reads have answered: after a fault and its retry the
   * page is back whole, not just usable (each figure, the fee, the rows).
   */
  whole?(top: Locator): Locator[]
  /**
   * A failed first read shows the page's own retry, and its tap alone brings the page back whole
   * (no reopening): the page never shows a failed read as if it were its data.
   */
  retries?: boolean
  /**
   * The first request leaves before the app's screen exists (the start page's early request): its
   * message is said once the boot has bound the screen, at a moment this check can miss (about one
   * run in ten); the failed footer says it all the same.
   */
  earlyFirst?: boolean
  /** A control that does nothing while the first read is failed, and must look so (greyed, `aria-disabled`). */
  idleWhileFailed?(top: Locator): Locator
  action?: Action
}

/** An API path as the requests' addresses end (a query may follow). */
const api = (path: string) => new RegExp(`/api/${path}(\\?|$)`)

const text = (shown: string | RegExp) => (top: Locator) => top.getByText(shown).first()
const button = (name: string | RegExp) => (top: Locator) => top.getByRole('button', { name }).first()

const pullToRefresh = (api: RegExp): Action => ({ name: 'pull-down', api, tap: pullDown })

const CASES: readonly PageCase[] = [
  {
    route: paths.home,
    api: api('user/get_invite'),
    earlyFirst: true,
    usable: button(/^(取消)?关注./),
    action: {
      name: 'follow',
      api: api('user/(un)?follow_user'),
      tap: (page) => button(/^(取消)?关注./)(onTop(page)).click(),
    },
  },
  {
    route: paths.dynamic,
    api: api('dynameic/get_dynamic'),
    usable: button(/^(已)?关注$/),
    action: {
      name: 'like',
      api: api('dynameic/(un)?add_click'),
      tap: (page) => button(/点赞$/)(onTop(page)).click(),
    },
  },
  {
    route: paths.invite,
    api: api('invite/index'),
    usable: text('150.00元'),
    whole: (top) => [
      top.getByTestId('invite-users').getByText('3', { exact: true }),
      top.getByTestId('invite-money').getByText('150.00'),
      top.getByRole('img', { name: '第1名' }),
    ],
    retries: true,
    action: pullToRefresh(api('invite/index')),
  },
  { route: paths.my, api: api('user/get_info'), usable: text('北辰') },
  { route: `${paths.selectCity}?city=深圳市`, api: api('index/get_city'), usable: text('阿拉善盟') },
  { route: paths.messageCentre, api: api('message/index'), usable: text('林芷若发布了新动态') },
  {
    route: `${paths.messageList}?type=系统消息`,
    api: api('message/get_system_message'),
    usable: text('欢迎来到Lunvaro！'),
  },
  {
    route: paths.search,
    usable: (top) => top.getByRole('searchbox'),
    action: {
      name: 'search',
      api: api('user/get_invite'),
      // A new text each time: the same text again sends nothing.
      tap: async (page) => {
        const field = onTop(page).getByRole('searchbox')
        await field.fill((await field.inputValue()) === '林' ? '夏' : '林')
      },
    },
  },
  {
    route: paths.myInvited,
    api: api('invite/get_invite_user'),
    usable: text('周文博'),
    action: pullToRefresh(api('invite/get_invite_user')),
  },
  { route: paths.rewardDetails, api: api('invite/get_invite_money'), usable: text('推荐好友获得') },
  { route: paths.downLoad, api: api('index/get_config'), usable: button('立即下载Lunvaro'), retries: true },
  {
    route: paths.blackList,
    api: api('blacklist/get_list'),
    usable: text('黑名单里还没有人'),
    action: pullToRefresh(api('blacklist/get_list')),
  },
  { route: paths.commonProblem, api: api('question/get_list'), usable: text('1.如何修改个人资料？') },
  {
    route: paths.notification,
    api: api('user/get_info'),
    usable: (top) => top.getByRole('switch', { name: '同城动态' }),
    whole: (top) =>
      ['同城动态', '系统消息', '收益提醒', '谁看了我'].map((name) => top.getByRole('switch', { name })),
    retries: true,
    action: {
      name: 'switch',
      api: api('user/set_notify'),
      tap: (page) => onTop(page).getByRole('switch', { name: '系统消息' }).click(),
      // The four switches as shown, with the tapped one turned.
      expected: async (page) => {
        const shown = await onTop(page)
          .getByRole('switch')
          .evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked') === 'true'))
        const fields = ['dycnamic_switch', 'message_switch', 'money_switch', 'looked_switch']
        return Object.fromEntries(
          fields.map((field, i) => [field, (i === 1 ? !shown[i] : shown[i]) ? '1' : '0']),
        )
      },
    },
  },
  {
    route: paths.feedback,
    usable: button('提交'),
    action: {
      name: 'submit',
      api: api('feedback/add'),
      tap: async (page) => {
        await onTop(page).getByRole('textbox').fill('页面偶尔加载很慢')
        await button('提交')(onTop(page)).click()
      },
    },
  },
  { route: paths.onlineService, api: api('question/get_list'), usable: text('1.如何修改个人资料？') },
  {
    route: `${paths.myDynamic}?type=1`,
    api: api('dynameic/get_dynamic'),
    usable: text('刚跑完十公里，给自己点个赞'),
    action: pullToRefresh(api('dynameic/get_dynamic')),
  },
  {
    route: paths.editInformation,
    api: api('user/get_info'),
    usable: button('178cm'),
    idleWhileFailed: button('保存'),
    action: {
      name: 'save',
      api: api('user/set_user_profile'),
      tap: (page) => button('保存')(onTop(page)).click(),
    },
  },
  {
    route: paths.myPhoto,
    api: api('user/get_user_images'),
    usable: (top) => top.getByRole('switch', { name: '相册上锁' }),
    action: {
      name: 'lock',
      api: api('user/set_images_lock'),
      tap: (page) => onTop(page).getByRole('switch', { name: '相册上锁' }).click(),
    },
  },
  { route: paths.myFollow, api: api('user/get_list'), usable: text('晴天小雨') },
  {
    route: paths.lookMe,
    api: api('user/get_user_sees'),
    usable: text('林芷若'),
    action: pullToRefresh(api('user/get_user_sees')),
  },
  {
    route: paths.myWallet,
    api: api('user/get_user_money_log'),
    usable: text(/^[+-]\d+\.\d\d$/),
    whole: (top) => [
      top.getByTestId('wallet-total').getByText('120.00'),
      top.getByTestId('wallet-withdrawable').getByText('120.00'),
      top.getByText(/提现将收取5%手续费/),
      top.getByRole('button', { name: '佣金提现', disabled: false }),
    ],
    retries: true,
    action: {
      name: 'filter',
      api: api('user/get_user_money_log'),
      tap: async (page) => {
        const filter = onTop(page).getByRole('button', { name: /^(全部|支出|收入)$/ })
        const current = (await filter.innerText()).trim()
        await filter.click()
        await onTop(page).getByRole('menuitem').filter({ hasNotText: current }).first().click()
      },
    },
  },
  {
    route: paths.withdraw,
    api: api('index/get_config'),
    usable: button('立即提现'),
    // Opened without the wallet's figure, the page reads it itself.
    whole: (top) => [
      top.getByText(/提现将收取5%手续费/),
      top.getByTestId('withdrawable').getByText('120.00'),
    ],
    retries: true,
  },
  {
    route: paths.vipCenter,
    api: api('index/get_vip_list'),
    usable: text('1个月'),
    idleWhileFailed: button(/立即(续费|开通)$/),
  },
  { route: paths.proxy, api: api('index/area'), usable: button('立即提交') },
  { route: paths.tags, api: api('index/get_label_list'), usable: button('爱旅行') },
  {
    route: `${paths.userDetail}?userId=3`,
    api: api('user/get_other_info'),
    usable: text('个人标签'),
    action: {
      name: 'follow',
      api: api('user/(un)?follow_user'),
      tap: (page) => button(/^(已)?关注$/)(onTop(page)).click(),
    },
  },
  { route: `${paths.photoAlbum}?userId=13`, api: api('user/get_user_images'), usable: text('阅后即焚') },
  { route: `${paths.report}?userId=3`, api: api('report/get_report_category'), usable: text('色情低俗') },
  { route: `${paths.lookPhoto}?index=0&userId=13`, api: api('user/get_user_images'), usable: text('1/5') },
  { route: paths.baseInfo, api: api('index/get_ident_list'), usable: text('请选择你的身份') },
  { route: paths.userInfo, api: api('index/get_emotion_list'), usable: text('请选择感情状态') },
]

/**
 * Some visible text or control in the page besides its title bar: a failed request must leave
 * something to read or tap, never an empty screen.
 */
function hasContent(page: Page): Promise<boolean> {
  return page.evaluate((top) => {
    const section = document.querySelector(top)
    if (!section) return false
    const titleBar = [...section.children].find(
      (child) => child.querySelector('h1') && child !== section.lastElementChild,
    )
    const controls = 'button, input, textarea, img, svg, [role="switch"], [role="button"]'
    return [...section.querySelectorAll('*')].some((element) => {
      if (element.closest('header') || (titleBar && titleBar.contains(element))) return false
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
        return false
      if (element.matches(controls)) return true
      return [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      )
    })
  }, TOP_PAGE)
}

/** The errors the page reported (console errors besides the transport's own, uncaught errors). */
function watchPage(page: Page): { errors: string[]; during: string } {
  const watch = { errors: [] as string[], during: 'opening' }
  page.on('console', (message) => {
    if (message.type() !== 'error' || TRANSPORT_ERRORS.some((known) => known.test(message.text()))) return
    watch.errors.push(`${watch.during}: ${message.text()}`)
  })
  page.on('pageerror', (error) => watch.errors.push(`${watch.during}: ${error.message}`))
  return watch
}

/** Answers the next request to `api` with the fault; resolves once it has been answered so. */
async function failNext(page: Page, path: RegExp, fault: Fault): Promise<() => Promise<void>> {
  let hit: () => void
  const answered = new Promise<void>((resolve) => (hit = resolve))
  const handler = async (route: Route) => {
    await fault.answer(route)
    hit()
  }
  await page.route(path, handler, { times: 1 })
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no request to ${path.source}`)), 10000)
    })
    try {
      await Promise.race([answered, late])
    } finally {
      clearTimeout(timer)
      await page.unroute(path, handler)
    }
  }
}

/** Resolves whether `text` was shown as a message within a few seconds of now. */
function saidOnce(page: Page, text: string): Promise<boolean> {
  return page
    .locator('.van-toast')
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 4000 })
    .then(
      () => true,
      () => false,
    )
}

/** Polls quickly: each case waits on many short steps. */
const QUICK = { intervals: [50, 100, 200], timeout: 5000 }

let visits = 0

/** Opens the route afresh: a new document each time, as after the app was closed and reopened. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/?visit=${++visits}#${route}`)
}

/** Tap the page's own retry, or open the page again: either way it must fill in now the network is back. */
async function recover(page: Page, pageCase: PageCase, firstRead = false): Promise<void> {
  const retry = onTop(page)
    .getByText(/点击重试|重新加载/)
    .first()
  if (firstRead && pageCase.retries) {
    await expect
      .poll(() => retry.isVisible(), { ...QUICK, message: `${pageCase.route} offers its retry` })
      .toBe(true)
  }
  if (await retry.isVisible()) {
    // The page may bring itself back meanwhile (the connection's return, kept rows that start the
    // list over): its retry is then gone, which is as good as tapped.
    await retry.click({ timeout: 3000 }).catch(() => undefined)
  } else await open(page, pageCase.route)
  await expect
    .poll(() => pageCase.usable(onTop(page)).isVisible(), {
      ...QUICK,
      message: `${pageCase.route} usable again`,
    })
    .toBe(true)
  for (const [i, part] of (pageCase.whole?.(onTop(page)) ?? []).entries()) {
    await expect
      .poll(() => part.first().isVisible(), {
        ...QUICK,
        message: `${pageCase.route} whole again (part ${i})`,
      })
      .toBe(true)
  }
}

/** A tap answered with code 1 has succeeded whatever its data: the garbled-data fault is for reads. */
const ACTION_FAULTS = FAULTS.filter((fault) => fault.name !== 'data of the wrong shape')

describe('every page under network faults', () => {
  it.each(CASES.map((pageCase) => [pageCase.route, pageCase] as const))(
    '%s stays usable when its first request or its action fails, and is whole again once back',
    async (_, pageCase) => {
      suite.expectConsoleErrors(...TRANSPORT_ERRORS)
      const context = await suite.phone()
      await signedIn(context, suite.stack.baseURL, DEMO_MAN)
      const page = await context.newPage()
      const watch = watchPage(page)
      const blank: string[] = []
      const settled = async () => {
        await page.waitForTimeout(200)
        if (!(await hasContent(page))) blank.push(watch.during)
      }

      const first = pageCase.api
      const unsaid: string[] = []
      const blamed: string[] = []
      const live: string[] = []
      if (first) {
        for (const fault of FAULTS) {
          watch.during = `first request ${fault.name}`
          const told = fault.said && !pageCase.earlyFirst ? saidOnce(page, fault.said) : undefined
          const answered = await failNext(page, first, fault)
          await open(page, pageCase.route)
          await answered()
          await settled()
          if (told && !(await told)) unsaid.push(watch.during)
          // The failed state says what failed: a server that answered is not the network's fault.
          if (
            fault.reached &&
            (await onTop(page)
              .getByText(/检查网络/)
              .count()) > 0
          )
            blamed.push(watch.during)
          const idle = pageCase.idleWhileFailed?.(onTop(page))
          if (idle && (await idle.isVisible()) && (await idle.getAttribute('aria-disabled')) !== 'true')
            live.push(watch.during)
          watch.during = `recovering from ${fault.name}`
          await recover(page, pageCase, true)
        }
      } else {
        await open(page, pageCase.route)
      }

      const action = pageCase.action
      const unasked: string[] = []
      if (action) {
        for (const fault of ACTION_FAULTS) {
          watch.during = `${action.name} ${fault.name}`
          const answered = await failNext(page, action.api, fault)
          const expected = await action.expected?.(page)
          const sent =
            expected && page.waitForRequest((request) => action.api.test(new URL(request.url()).pathname))
          const told = fault.said ? saidOnce(page, fault.said) : undefined
          await action.tap(page)
          if (sent && expected) {
            const form = new URLSearchParams((await sent).postData() ?? '')
            for (const [field, value] of Object.entries(expected)) {
              if (form.get(field) !== value) unasked.push(`${watch.during}: ${field}=${form.get(field)}`)
            }
          }
          await answered()
          await settled()
          if (told && !(await told)) unsaid.push(watch.during)
          watch.during = `after ${action.name} ${fault.name}`
          await recover(page, pageCase)
        }
        // And the same tap goes through once the network is back.
        watch.during = `${action.name} once back`
        const through = page.waitForResponse((response) => action.api.test(new URL(response.url()).pathname))
        await action.tap(page)
        expect((await through).ok()).toBe(true)
      }

      expect({ blank, errors: watch.errors, unasked, unsaid, blamed, live }).toEqual({
        blank: [],
        errors: [],
        unasked: [],
        unsaid: [],
        blamed: [],
        live: [],
      })
    },
  )
})
