import { describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { createFeedPage } from '../index/model'
import { createHomePage } from '../../home/index/model'
import { createUserDetailPage } from './model'

const OTHER = '/api/user/get_other_info'
const OWN = '/api/user/get_info'
const PHOTOS = '/api/user/get_user_images'
const POSTS = '/api/dynameic/get_dynamic'

const shown = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    id: 7,
    nickname: '小雨',
    follow_status: 0,
    black_status: 0,
    label: [{ name: '爱旅行' }],
    ...fields,
  },
})
const withheld = { code: 1, msg: '今日查看资料次数已用完', data: {} }
const own = (count: unknown) => ({
  code: 1,
  msg: '',
  data: { id: 2, nickname: '北辰', day_unsees_user_count: count },
})
const photo = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  cdn_url: `http://cdn.test/${id}.png`,
  image_times_status: 0,
  image_del_status: 0,
  image_lock_status: 0,
  ...fields,
})
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  dynamic_theme_id: id * 10,
  uid: 7,
  content: `动态${id}`,
  images_arr: [],
  click_status: 0,
  clicks: 3,
  ...fields,
})
const ok = (msg = '') => ({ code: 1, msg, data: null })

function script(t: TestContext, other: unknown = shown(), count: unknown = 5) {
  t.server.reply(OTHER, other)
  t.server.reply(OWN, own(count))
  t.server.reply(PHOTOS, { code: 1, msg: '', data: [photo(1), photo(2), photo(3), photo(4)] })
  t.server.reply(POSTS, { code: 1, msg: '', data: { res: [post(1), post(2)], total_count: 2 } })
}

interface OpenOptions {
  other?: unknown
  count?: unknown
  query?: Record<string, string>
  /** The own record as stored before this view. */
  stored?: Record<string, unknown>
  /** The session's token, when signed in. */
  token?: string
}

async function open(options: OpenOptions = {}) {
  const mounted = mountPage(createUserDetailPage, {
    storage: {
      ...(options.stored && { userInfo: JSON.stringify(options.stored) }),
      token: options.token ?? 'tk',
    },
    setup: (t) => script(t, options.other, options.count),
  })
  await mounted.page.load({ userId: '7', ...options.query })
  mounted.page.show()
  return mounted
}

const card = JSON.stringify({ id: 7, nickname: '卡片上的小雨', city: '上海市', follow_status: 0 })

describe('opening and the view allowance', () => {
  it('fetches the record, the own record (stored for other pages) and the first three photos', async () => {
    const { page, server, storage, store } = await open()
    expect(server.last(OTHER)?.params.id).toBe('7')
    expect(server.last(PHOTOS)?.params.user_id).toBe('7')
    expect(page.userInfo?.nickname).toBe('小雨')
    expect(page.userPhoto.map((p) => p.id)).toEqual([1, 2, 3])
    expect(page.isImgLock).toBe(0)
    expect(JSON.parse(storage.storageGet('userInfo')).day_unsees_user_count).toBe(5)
    expect(store.user.value?.id).toBe(2)
    // The first show follows load: nothing is fetched twice.
    expect(server.count(OTHER)).toBe(1)
  })

  it.each([
    ['2 views left: a reminder', shown(), 2, undefined, true, '今日还可查看2次资料', '小雨'],
    ['3 views left: a reminder', shown(), '3', undefined, true, '今日还可查看3次资料', '小雨'],
    ['4 views left: nothing', shown(), 4, undefined, false, '', '小雨'],
    ['a member: nothing', shown(), 9999, undefined, false, '', '小雨'],
    ['0 with a full record: nothing', shown(), 0, undefined, false, '', '小雨'],
    [
      '0 with an empty record: used up, the card behind',
      withheld,
      0,
      card,
      true,
      '查看资料次数已用完',
      '卡片上的小雨',
    ],
    ['0, empty record, no card', withheld, 0, undefined, true, '查看资料次数已用完', undefined],
    ['0, empty record, malformed card', withheld, 0, '{"id":7,', true, '查看资料次数已用完', undefined],
  ])('%s', async (_, other, count, userObj, popup, title, nickname) => {
    const { page } = await open({ other, count, query: userObj ? { userObj } : {} })
    expect(page.popShow).toBe(popup)
    if (popup) expect(page.allowanceTitle).toBe(title)
    expect(page.userInfo?.nickname).toBe(nickname)
  })

  it.each([
    ['this view spent one (4 before, 3 after)', 4, 3, true],
    ['no count stored before', undefined, 3, true],
    ['this profile was already opened today (3 before and after)', 3, 3, false],
  ])('the reminder when %s: %s', async (_, before, after, reminded) => {
    const stored = before === undefined ? undefined : { id: 2, day_unsees_user_count: before }
    const { page } = await open({ count: after, stored })
    expect(page.popShow).toBe(reminded)
  })

  it('reads the own record only once the shown user’s record has answered, and the album holds up nothing', async () => {
    const mounted = mountPage(createUserDetailPage, { setup: (t) => script(t, shown(), 1) })
    mounted.server.hold()
    const loaded = mounted.page.load({ userId: '7' })
    await settle()
    expect(mounted.server.calls.map((c) => c.path)).toEqual([PHOTOS, OTHER])
    mounted.server.releaseNewest()
    await settle()
    expect(mounted.server.last(OWN)).toBeDefined()
    mounted.server.releaseNewest()
    await settle()
    // The album is still on its way: the count left after this view is already shown.
    expect([mounted.page.popShow, mounted.page.allowanceTitle]).toEqual([true, '今日还可查看1次资料'])
    expect(mounted.page.albumLoaded).toBe(false)
    mounted.server.release()
    await loaded
    expect(mounted.page.albumLoaded).toBe(true)
  })

  it('the close mark only closes the reminder, but leaves a page with no views left', async () => {
    const reminded = await open({ count: 2 })
    reminded.page.closeAllowance()
    expect(reminded.page.popShow).toBe(false)
    expect(reminded.nav.moves).toEqual([])

    const usedUp = await open({ other: withheld, count: 0, query: { userObj: card } })
    usedUp.page.closeAllowance()
    expect(usedUp.nav.moves).toEqual([{ op: 'goBack', count: 1 }])
  })

  it('"成为会员，无限查看" closes the popup and opens the VIP centre', async () => {
    const { page, nav } = await open({ count: 1 })
    page.toVip()
    expect(page.popShow).toBe(false)
    expect(nav.moves).toEqual([{ op: 'openPage', route: '/pages/my/vipCenter' }])
  })

  it('coming back closes the popup and reads again; a record still withheld is covered again', async () => {
    const reminded = await open({ count: 2 })
    await reminded.page.show()
    expect(reminded.page.popShow).toBe(false)
    expect(reminded.server.count(OTHER)).toBe(2)
    expect(reminded.server.count(PHOTOS)).toBe(2)

    const usedUp = await open({ other: withheld, count: 0, query: { userObj: card } })
    usedUp.page.toVip()
    await usedUp.page.show()
    expect(usedUp.page.popShow).toBe(true)
    expect(usedUp.page.userInfo?.nickname).toBe('卡片上的小雨')
  })

  it.each([
    ['a lost connection', (_t: TestContext) => {}],
    ['a refusal', (t: TestContext) => t.server.reply(OTHER, { code: 0, msg: '系统繁忙', data: null })],
  ])("%s offers the record frame's retry, which brings the profile back", async (_case, fail) => {
    const mounted = mountPage(createUserDetailPage)
    mounted.server.reply(OWN, own(5))
    fail(mounted)
    await mounted.page.load({ userId: '7' })
    expect([mounted.page.records.state, mounted.page.records.ready]).toEqual(['failed', false])
    script(mounted)
    await mounted.page.records.retry()
    expect(mounted.page.records.state).toBe('loaded')
    expect(mounted.page.userInfo?.id).toBe(7)
  })
})

describe('the album strip', () => {
  it.each([
    ['unlocked', [photo(1)], 0],
    ['locked', [photo(1, { image_lock_status: 1 }), photo(2, { image_lock_status: 1 })], 1],
    ['empty', [], 0],
  ])('%s album: lock flag from the first photo', async (_, photos, lock) => {
    const mounted = mountPage(createUserDetailPage, { setup: (t) => script(t) })
    mounted.server.reply(PHOTOS, { code: 1, msg: '', data: photos })
    await mounted.page.load({ userId: '7' })
    expect(mounted.page.isImgLock).toBe(lock)
  })

  it('"全部" opens the album and a photo the viewer at its index', async () => {
    const { page, nav } = await open()
    page.openAlbum()
    page.openPhoto(0)
    expect(nav.moves.map((m) => m.route)).toEqual([
      '/pages/dynamic/photoAlbum?userId=7',
      '/pages/dynamic/lookPhoto?index=0&userId=7',
    ])
  })
})

describe('the WeChat row', () => {
  it('an ID from the server is shown and copied with "复制成功"', async () => {
    const { page, server, platform, screen } = await open()
    server.reply('/api/user/get_user_wx', { code: 1, msg: '', data: { wx_code: 'rain_2024' } })
    await page.toViewWechat()
    expect(server.last('/api/user/get_user_wx')?.params.user_id).toBe('7')
    expect(page.userWechat).toBe('rain_2024')
    expect(platform.clipboard.text).toBe('rain_2024')
    expect(screen.toasts).toEqual([{ text: '复制成功', icon: 'success', duration: undefined }])
  })

  it.each([
    ['an empty ID offers the unlock', { code: 1, msg: '', data: { wx_code: '' } }, true],
    ['a refusal offers nothing', { code: 0, msg: '请稍后再试', data: null }, false],
  ])('%s and copies nothing', async (_, reply, offered) => {
    const { page, server, platform } = await open()
    server.reply('/api/user/get_user_wx', reply)
    await page.toViewWechat()
    expect(page.userWechat).toBe('')
    expect(platform.clipboard.text).toBe('')
    expect(page.pay.payShow).toBe(offered)
  })

  it('an ID the server gave stays shown on the next page for that user, not for another user', async () => {
    const first = await open({ token: 'tk-a' })
    first.server.reply('/api/user/get_user_wx', { code: 1, msg: '', data: { wx_code: 'rain_2024' } })
    await first.page.toViewWechat()
    const again = createUserDetailPage(first.ctx)
    await again.load({ userId: '7' })
    expect(again.userWechat).toBe('rain_2024')
    const other = createUserDetailPage(first.ctx)
    await other.load({ userId: '8' })
    expect(other.userWechat).toBe('')
    // An answer without the ID (membership over) is no longer kept.
    first.server.reply('/api/user/get_user_wx', { code: 1, msg: '', data: { wx_code: '' } })
    await again.toViewWechat()
    const later = createUserDetailPage(first.ctx)
    await later.load({ userId: '7' })
    expect(later.userWechat).toBe('')
  })

  // Two accounts on one phone: what A paid for is never shown to B.
  const WX = '/api/user/get_user_wx'
  const paidByA = { code: 1, msg: '', data: { wx_code: 'wx_paid_by_A' } }
  it.each<[string, (t: TestContext) => Promise<unknown> | void]>([
    [
      'A signs out and B signs in',
      (t) => {
        t.storage.storageClear()
        t.storage.storageSet('isAgreeProtocol', 'false')
        t.storage.storageSet('token', 'tk-b')
      },
    ],
    [
      'A’s session ends with a 401 and B signs in',
      async (t) => {
        t.server.replyOnce('/api/message/index', { code: 401, msg: '请先登录', data: null })
        await t.ctx.api.getMsg()
        t.storage.storageSet('token', 'tk-b')
      },
    ],
    ['B logs in over A without signing out', (t) => t.storage.storageSet('token', 'tk-b')],
  ])('a granted ID is not shown once %s', async (_name, switchAccount) => {
    const a = await open({ token: 'tk-a' })
    a.server.reply(WX, paidByA)
    await a.page.toViewWechat()
    await switchAccount(a)
    // B's page: its own record (id 3) arrives with the page, as on every detail page.
    a.server.reply(OWN, { code: 1, msg: '', data: { id: 3, nickname: 'B' } })
    const b = createUserDetailPage(a.ctx)
    await b.load({ userId: '7' })
    expect(b.userWechat).toBe('')
    const again = createUserDetailPage(a.ctx)
    await again.load({ userId: '7' })
    expect(again.userWechat).toBe('')
  })

  it('keeps and shows nothing while no one is signed in', async () => {
    const t = await open()
    t.storage.storageRemove('token')
    t.server.reply(WX, paidByA)
    await t.page.toViewWechat()
    expect(t.page.userWechat).toBe('')
    t.storage.storageSet('token', 'tk')
    const next = createUserDetailPage(t.ctx)
    await next.load({ userId: '7' })
    expect(next.userWechat).toBe('')
  })

  it('an answer that arrives after its session ended is not kept for the next one', async () => {
    const a = await open({ token: 'tk-a' })
    a.server.reply(WX, paidByA).hold()
    const asking = a.page.toViewWechat()
    a.storage.storageSet('token', 'tk-b')
    a.server.release()
    await asking
    const b = createUserDetailPage(a.ctx)
    await b.load({ userId: '7' })
    expect(b.userWechat).toBe('')
  })

  it('a cancelled unlock says so and keeps the page and the popup', async () => {
    vi.useFakeTimers()
    try {
      const { page, server, platform, nav, screen, store } = await open()
      store.config.value = { ...store.config.value, wx_sees_price: 20 }
      store.config.fresh = true
      server.reply('/api/user/get_user_wx', { code: 1, msg: '', data: { wx_code: '' } })
      server.reply('/api/order/create', { code: 1, msg: '', data: { id: 31, money: 20 } })
      server.reply('/api/order/pay_order', { code: 1, msg: '', data: { pay_data: 'alipay-order-text' } })
      platform.payment.outcome = 'cancel'
      await page.toViewWechat()
      await page.pay.payNow()
      await vi.advanceTimersByTimeAsync(2000)
      expect(screen.toastTexts).toEqual(['支付已取消'])
      expect(page.pay.payShow).toBe(true)
      expect(nav.moves).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['paid', 'success' as const],
    ['failed', 'fail' as const],
  ])(
    'an unlock %s asks for the ID again, closes the popup and reloads the page a second later',
    async (_, outcome) => {
      vi.useFakeTimers()
      try {
        const { page, server, platform, nav, store } = await open()
        store.config.value = { ...store.config.value, wx_sees_price: 20 }
        store.config.fresh = true
        server.reply('/api/user/get_user_wx', { code: 1, msg: '', data: { wx_code: '' } })
        server.reply('/api/order/create', { code: 1, msg: '', data: { id: 31, money: 20 } })
        server.reply('/api/order/pay_order', { code: 1, msg: '', data: { pay_data: 'alipay-order-text' } })
        platform.payment.outcome = outcome
        await page.toViewWechat()
        expect([page.pay.price, page.pay.title]).toEqual([20, '查看完整信息需支付'])
        page.pay.getPaySelect(1)
        const asked = server.count('/api/user/get_user_wx')
        await page.pay.payNow()
        expect(server.last('/api/order/create')?.params).toMatchObject({ type: '3', user_id: '7' })
        expect(platform.payment.requests.map((r) => r.provider)).toEqual(['alipay'])
        expect(server.count('/api/user/get_user_wx')).toBe(asked + 1)
        expect(page.pay.payShow).toBe(false)
        expect(nav.last()?.op).not.toBe('replacePage')
        await vi.advanceTimersByTimeAsync(1000)
        expect(nav.last()).toEqual({ op: 'replacePage', route: '/pages/dynamic/userDetail?userId=7' })
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('a locked album offers its own unlock, and a page closed meanwhile does not reload', async () => {
    vi.useFakeTimers()
    try {
      const { page, server, nav, store } = await open()
      store.config.value = { ...store.config.value, images_sees_price: 10 }
      store.config.fresh = true
      server.reply('/api/order/create', { code: 1, msg: '', data: { id: 32, money: 10 } })
      server.reply('/api/order/pay_order', { code: 1, msg: '', data: { pay_data: { appid: 'wx' } } })
      page.unlockAlbum()
      expect([page.pay.payShow, page.pay.title, page.pay.price]).toEqual([true, '解锁相册需支付', 10])
      await page.pay.payNow()
      expect(server.last('/api/order/create')?.params.type).toBe('2')
      page.unload()
      await vi.advanceTimersByTimeAsync(2000)
      expect(nav.moves.some((m) => m.op === 'replacePage')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page covered by another before the reload leaves that page in place', async () => {
    vi.useFakeTimers()
    try {
      const { page, server, nav } = await open()
      server.reply('/api/order/create', { code: 1, msg: '', data: { id: 33, money: 10 } })
      server.reply('/api/order/pay_order', { code: 1, msg: '', data: { pay_data: 'alipay-order-text' } })
      page.unlockAlbum()
      await page.pay.payNow()
      page.openAlbum()
      page.hide()
      await vi.advanceTimersByTimeAsync(2000)
      expect(nav.last()).toEqual({ op: 'openPage', route: '/pages/dynamic/photoAlbum?userId=7' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('follow and block', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('follow_status %i reads as followed: %s', async (status, followed) => {
    const { page } = await open({ other: shown({ follow_status: status }) })
    expect(page.isFollowing).toBe(followed)
  })

  it.each([
    [0, 1, '/api/user/follow_user', 'follow_user_id', 2],
    [0, 0, '/api/user/follow_user', 'follow_user_id', 1],
    [1, 1, '/api/user/unfollow_user', 'follow_user_ids', 2],
    [2, 1, '/api/user/unfollow_user', 'follow_user_ids', 2],
  ])('follow_status %i, code %i: %s, record fetched %i times', async (status, code, path, param, fetches) => {
    const { page, server, screen } = await open({ other: shown({ follow_status: status }) })
    server.reply(path, { code, msg: '', data: null })
    await page.toggleFollow()
    expect(server.last(path)?.params[param]).toBe('7')
    expect(server.count(OTHER)).toBe(fetches)
    expect([screen.busyTitle, screen.busy]).toEqual(['加载中~', false])
  })

  it('a follow here is seen at once on the feed and home cards of this user behind the page, not on others', async () => {
    const detail = await open({ other: shown({ follow_status: 0 }) })
    const { server, ctx } = detail
    server.reply('/api/dynameic/get_dynamic', {
      code: 1,
      msg: '',
      data: {
        res: [post(1), post(2, { uid: 8 })].map((p) => ({ ...p, user: { follow_status: 0 } })),
        total_count: 2,
      },
    })
    server.reply('/api/user/get_invite', {
      code: 1,
      msg: '',
      data: {
        res: [
          { id: 7, follow_status: 0 },
          { id: 8, follow_status: 0 },
        ],
        total_count: 2,
      },
    })
    const feed = createFeedPage(ctx)
    const home = createHomePage(ctx)
    await Promise.all([feed.load(), home.load({ sex: '1' })])
    server.reply('/api/user/follow_user', { code: 1, msg: '', data: null })
    server.reply(OTHER, shown({ follow_status: 1 }))
    await detail.page.toggleFollow()
    expect(detail.page.isFollowing).toBe(true)
    const { relations } = ctx.store
    expect(feed.dynamicList.map((p) => [p.uid, relations.followStatus(p.uid, p.user.follow_status)])).toEqual(
      [
        [7, 1],
        [8, 0],
      ],
    )
    expect(home.userList.map((c) => [c.id, relations.followStatus(c.id, c.follow_status)])).toEqual([
      [7, 1],
      [8, 0],
    ])
    // The feed's own unfollow reaches the home card and this page alike.
    server.reply('/api/user/unfollow_user', { code: 1, msg: '', data: null })
    await feed.toggleFollow(feed.dynamicList[0])
    expect(detail.page.isFollowing).toBe(false)
    expect(relations.followStatus(home.userList[0].id, home.userList[0].follow_status)).toBe(0)
  })

  it('a double tap on the follow button sends one request', async () => {
    const { page, server } = await open()
    server.reply('/api/user/follow_user', { code: 1, msg: '', data: null }).hold()
    const first = page.toggleFollow()
    await settle()
    await page.toggleFollow()
    server.release()
    await first
    expect(server.count('/api/user/follow_user')).toBe(1)
  })

  it.each([
    [0, '/api/blacklist/add', { code: 1, msg: '已加入黑名单', data: null }, ['已加入黑名单']],
    [1, '/api/blacklist/del', { code: 1, msg: '已移出黑名单', data: null }, ['已移出黑名单']],
    [0, '/api/blacklist/add', { code: 0, msg: '操作失败', data: null }, ['操作失败']],
  ])(
    'black_status %i: %s, its message once, the menu closed, the record read again',
    async (status, path, reply, toasts) => {
      const { page, server, screen } = await open({ other: shown({ black_status: status }) })
      page.toggleMore()
      server.reply(path, reply)
      await page.toggleBlock()
      expect(server.last(path)?.params.blacklist_uid).toBe('7')
      expect(page.morePlay).toBe(false)
      expect(screen.toastTexts).toEqual(toasts)
      expect(server.count(OTHER)).toBe(2)
    },
  )

  it('"举报" closes the menu and opens the report page; share closes the menu', async () => {
    const { page, nav } = await open()
    page.toggleMore()
    page.toReport()
    expect(page.morePlay).toBe(false)
    expect(nav.last()?.route).toBe('/pages/dynamic/report?userId=7')
    page.toggleMore()
    page.openShare()
    expect([page.morePlay, page.sharePop]).toEqual([false, true])
  })
})

describe('the posts tab', () => {
  it('opening it loads page 1; a like with dynamic_theme_id reloads from page 1', async () => {
    const { page, server } = await open()
    expect(server.count(POSTS)).toBe(0)
    await page.changeTab(1)
    expect(server.last(POSTS)?.params).toMatchObject({ user_id: '7', page: '1' })
    expect(page.dynamicsList).toHaveLength(2)

    server.reply('/api/dynameic/add_click', ok())
    await page.toggleLike(page.dynamicsList[1])
    expect(server.last('/api/dynameic/add_click')?.params.dynamic_id).toBe('20')
    expect(server.last(POSTS)?.params.page).toBe('1')
    expect(page.dynamicsList).toHaveLength(2)
  })

  it('a refused like reads nothing again; reopening the tab starts over at page 1', async () => {
    const { page, server } = await open()
    server.reply(POSTS, { code: 1, msg: '', data: { res: [post(1)], total_count: 3 } })
    await page.changeTab(1)
    await page.reachBottom()
    expect(server.last(POSTS)?.params.page).toBe('2')
    server.reply('/api/dynameic/add_click', { code: 0, msg: '', data: null })
    await page.toggleLike(page.dynamicsList[0])
    expect(server.count(POSTS)).toBe(2)
    await page.changeTab(0)
    await page.changeTab(1)
    expect(server.last(POSTS)?.params.page).toBe('1')
    expect(page.dynamicsList).toHaveLength(1)
  })

  it('the profile tab loads no posts at its end', async () => {
    const { page, server } = await open()
    expect(page.reachBottom()).toBeUndefined()
    expect(server.count(POSTS)).toBe(0)
  })
})

describe('sharing', () => {
  it.each([
    ['WXSceneSession', false, []],
    ['WXSceneTimeline', true, ['分享失败']],
  ] as const)('to %s (fails: %s) closes the sheet', async (scene, fails, toasts) => {
    const { page, platform, screen } = await open()
    platform.share.fails = fails
    page.openShare()
    await page.share(scene)
    expect(platform.share.shared).toEqual([
      {
        scene,
        type: 0,
        href: 'http://api.test/#/pages/dynamic/userDetail?userId=7&spread=2',
        title: 'Lunvaro',
        summary: '测试测试测试',
      },
    ])
    expect(page.sharePop).toBe(false)
    expect(screen.toasts.filter((t) => t.text === '分享失败').map((t) => t.duration)).toEqual(
      fails ? [2000] : [],
    )
    expect(screen.toastTexts).toEqual(toasts)
  })
})
