import { answerOf } from '@/api/answer'
import { describe, expect, it, vi } from 'vitest'
import type { UserCard } from '@/api/records/userCard'
import { createApi } from '@/api'
import { withEarlyReplies } from '@/app/earlyReplies'
import { firstBannerPicture } from '@/components/banner-swipe/model'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import type { KeptValues } from '@/state/kept'
import { KEPT_PAGE_MAX_AGE_MS } from '@/state/keptHome'
import { createHomePage, firstListParams, firstScreenPictures, HOME_BANNERS } from './model'

// A phone's screen, and each picture's address naming the box it is drawn in (sizing has tests of its own).
vi.mock('@/utils/viewport', () => ({ viewportWidth: () => 375, viewportHeight: () => 812 }))
vi.mock('@/app/pictures', async (original) => ({
  ...(await original<typeof import('@/app/pictures')>()),
  boxPicture: (address: string, box: number) => (address === '' ? '' : `${address}@${box}`),
}))

const LIST = '/api/user/get_invite'
const REGEO = '/v3/geocode/regeo'

function cards(from: number, count: number): UserCard[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    cdn_avatar: `https://img.test/${from + i}.png`,
    nickname: `用户${from + i}`,
    age: 24,
    face_auth_status: 1,
    online_status: 1,
    follow_status: 0,
    gender: 0,
    ident_name: '白领',
    emotion_name: '单身',
    distance: 1500,
    city: '深圳市',
  }))
}

const page = (res: UserCard[] | null, total: number) => ({
  code: 1,
  msg: '',
  data: { res, total_count: total },
})
const empty = { code: 1, msg: '', data: {} }

/** A home page whose side requests all answer, with no location fix unless asked. */
function home(options: { storage?: Record<string, string>; located?: boolean; kept?: KeptValues } = {}) {
  const mounted = mountPage(createHomePage, {
    storage: options.storage,
    kept: options.kept,
    setup: ({ server, platform }) => {
      server
        .reply('/api/message/index', empty)
        .reply('/api/index/get_config', { code: 1, msg: '', data: { version: '1.0.3' } })
        .reply('/api/index/get_new_vip', { code: 1, msg: '', data: { msg: '欢迎新会员' } })
        .reply('/api/index/get_banner_list', { code: 1, msg: '', data: [] })
        .reply(LIST, page(cards(1, 10), 30))
        .reply(REGEO, {
          status: '1',
          regeocode: { addressComponent: { city: '深圳市', province: '广东省' } },
        })
      if (!options.located) platform.location.fix = undefined
    },
  })
  return mounted
}

const sent = (t: TestContext) => t.server.last(LIST)!.params

describe('home list', () => {
  it.each([
    [0, '0'],
    [1, '2'],
    [2, '1'],
    [3, '3'],
  ])('tab %i sends order %s from page 1 and empties the list first', async (tab, order) => {
    const t = home()
    await t.page.load({})
    await t.page.reachBottom()
    const changed = t.page.changeTab(tab)
    expect(t.page.userList).toEqual([])
    expect(t.page.list.firstLoading).toBe(true)
    await changed
    expect(sent(t)).toMatchObject({ order, page: '1', gender: '1' })
    expect(t.page.active).toBe(tab)
  })

  it.each([
    ['stored 0, own 1, no query', { selectSex: '0', userInfo: JSON.stringify({ gender: 1 }) }, {}, 0],
    ['stored 1, own 0, no query', { selectSex: '1', userInfo: JSON.stringify({ gender: 0 }) }, {}, 1],
    ['nothing stored but own 0', { userInfo: JSON.stringify({ gender: 0 }) }, {}, 0],
    ['query 0 beats stored 1', { selectSex: '1' }, { sex: '0' }, 0],
    ['query 1 beats stored 0', { selectSex: '0', userInfo: JSON.stringify({ gender: 0 }) }, { sex: '1' }, 1],
    ['nothing at all', {}, {}, 1],
  ])('sex: %s', async (_name, storage: Record<string, string>, query: Record<string, string>, sex) => {
    const t = home({ storage })
    await t.page.load(query)
    expect(t.page.sex).toBe(sex)
    expect(sent(t).gender).toBe(String(sex))
  })

  it('the sex switch flips the list, stores the choice and starts over', async () => {
    const t = home()
    await t.page.load({})
    await t.page.toggleSex()
    expect(t.storage.storageGet('selectSex')).toBe('0')
    expect(sent(t)).toMatchObject({ gender: '0', page: '1' })
    await t.page.toggleSex()
    expect(t.storage.storageGet('selectSex')).toBe('1')
  })

  it('asks for the next page on scroll and hides the spinners as soon as it asks', async () => {
    const t = home()
    t.server.hold()
    const loading = t.page.load({})
    expect(t.screen.pullStopped).toBe(1)
    expect(t.screen.titleBusy).toBe(false)
    t.server.release()
    await loading
    await t.page.reachBottom()
    expect(t.server.all(LIST).map((call) => call.params.page)).toEqual(['1', '2'])
    expect(t.page.userList).toHaveLength(20)
  })

  it('drops a reply for a tab the user has already left', async () => {
    const t = home()
    t.server.hold()
    const first = t.page.load({})
    const second = t.page.changeTab(3)
    t.server.replyOnce(LIST, page(cards(1, 3), 3)).replyOnce(LIST, page(cards(90, 2), 2))
    t.server.release()
    await Promise.all([first, second])
    expect(t.page.userList.map((card) => card.id)).toEqual([90, 91])
  })
})

describe('home location', () => {
  it('shows the located city, stores the address and fetches the list with the fix', async () => {
    const t = home({ located: true })
    await t.page.load({})
    await t.page.show()
    expect(t.page.city).toBe('深圳市')
    expect(JSON.parse(t.storage.storageGet('currentAdd'))).toEqual({
      lng: 113.9,
      lat: 22.5,
      city: '深圳市',
      province: '广东省',
    })
    expect(sent(t)).toMatchObject({ lng: '113.9', lat: '22.5' })
  })

  it('keeps a picked city in the header after the fix names the phone’s city', async () => {
    const t = home({
      located: true,
      storage: { selectArea: JSON.stringify({ name: '北京市', lng: 116.4, lat: 39.9 }) },
    })
    await t.page.load({})
    await t.page.show()
    expect(t.page.city).toBe('北京市')
    expect(JSON.parse(t.storage.storageGet('currentAdd')).city).toBe('深圳市')
  })

  it('a failed fix or unreachable geocoding changes nothing', async () => {
    const stored = JSON.stringify({ lng: 1, lat: 2, city: '广州市', province: '广东省' })
    const t = home({ located: true, storage: { currentAdd: stored } })
    t.server.fail(REGEO)
    await t.page.load({})
    const calls = t.server.count(LIST)
    await t.page.show()
    expect([t.page.city, t.page.lng, t.storage.storageGet('currentAdd')]).toEqual(['', '', stored])
    t.platform.location.fix = undefined
    await t.page.show()
    expect(t.server.count(LIST)).toBe(calls)
  })

  it('waits for idle time before the first fix, and looks again at once on a later show', async () => {
    const t = home({ located: true })
    await t.page.load({})
    const first = t.page.show()
    expect([t.platform.location.fixes, t.page.locating]).toEqual([0, true])
    await first
    expect(t.platform.location.fixes).toBe(1)
    void t.page.show()
    expect(t.platform.location.fixes).toBe(2)
  })

  it('is locating only while a fix is on its way', async () => {
    const t = home({ located: true })
    await t.page.load({})
    t.server.hold()
    const showing = t.page.show()
    expect(t.page.locating).toBe(true)
    t.server.release()
    await showing
    expect(t.page.locating).toBe(false)
    t.platform.location.fix = undefined
    await t.page.show()
    expect(t.page.locating).toBe(false)
  })

  it('coming back after three pages re-fetches page 3 in place instead of appending it twice', async () => {
    const t = home({ located: true })
    t.platform.location.fix = undefined
    await t.page.load({})
    await t.page.reachBottom()
    t.server.replyOnce(LIST, page(cards(21, 10), 40))
    await t.page.reachBottom()
    t.platform.location.fix = { longitude: 113.95, latitude: 22.54 }
    t.server.replyOnce(LIST, page(cards(21, 4), 40))
    await t.page.show()
    expect(sent(t).page).toBe('3')
    expect(t.page.userList.map((card) => card.id)).toEqual(
      [...cards(1, 10), ...cards(1, 10), ...cards(21, 4)].map((c) => c.id),
    )
  })

  it('pull-down starts over at page 1, fetches banners again and ends the animation', async () => {
    const t = home()
    await t.page.load({})
    await t.page.reachBottom()
    const stopped = t.screen.pullStopped
    await t.page.pullDownRefresh()
    expect(sent(t).page).toBe('1')
    expect(t.page.userList).toHaveLength(10)
    expect(t.server.count('/api/index/get_banner_list')).toBe(2)
    expect(t.screen.pullStopped).toBe(stopped + 1)
  })

  it('a pull-down without a connection keeps the people shown and says so', async () => {
    const t = home()
    await t.page.load({})
    t.server.fail(LIST)
    await t.page.pullDownRefresh()
    expect(t.page.userList).toHaveLength(10)
    expect(t.page.list.empty).toBe(false)
    expect(t.screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
  })

  // The server keeps the position a request carries as the user's own: a chosen city names the
  // header and never moves whose list this is.
  it('a chosen city names the header while the list is asked with the page’s own fix', async () => {
    const t = home({
      located: true,
      storage: { selectArea: JSON.stringify({ name: '武汉市', lng: 114.3, lat: 30.59 }) },
    })
    const asked: Record<string, unknown>[] = []
    const request: typeof t.request = (path, params, method) => {
      if (path === LIST) asked.push({ ...params })
      return t.request(path, params, method)
    }
    const page = createHomePage({ ...t.ctx, api: createApi(request) })
    await page.load({})
    await page.show()
    expect(page.city).toBe('武汉市')
    expect(asked.map(({ lng, lat }) => [lng, lat])).toEqual([
      ['', ''],
      [113.9, 22.5],
    ])
    expect(sent(t)).toMatchObject({ lng: '113.9', lat: '22.5' })

    // Dropping the city (or picking another) changes the header only; the new fix re-reads in place.
    t.storage.storageRemove('selectArea')
    t.platform.location.fix = undefined
    await page.show()
    expect(page.city).toBe('深圳市')
    expect(asked).toHaveLength(2)
    t.storage.storageSet('selectArea', JSON.stringify({ name: '北京市', lng: 116.4, lat: 39.9 }))
    await page.show()
    expect(page.city).toBe('北京市')
    expect(asked).toHaveLength(2)
  })
})

describe('home follow heart', () => {
  it.each([
    ['follows', 0, '/api/user/follow_user', { follow_user_id: '5' }, 1, 1],
    ['unfollows', 1, '/api/user/unfollow_user', { follow_user_ids: '5' }, 1, 0],
    ['keeps the heart on code 0', 0, '/api/user/follow_user', { follow_user_id: '5' }, 0, 0],
    [
      'keeps the heart on code 0 when unfollowing',
      1,
      '/api/user/unfollow_user',
      { follow_user_ids: '5' },
      0,
      1,
    ],
  ])('%s', async (_name, before, path, params, code, after) => {
    const t = home()
    await t.page.load({})
    t.server.reply(path, { code, msg: code ? '' : '操作失败', data: null })
    const [target, other] = [t.page.userList[4], t.page.userList[5]]
    target.follow_status = before
    await t.page.toggleFollow(target)
    expect(t.server.last(path)!.params).toMatchObject(params)
    // What the cards show: the store's status once the server agreed, else their own.
    const shown = (card: typeof target) => t.store.relations.followStatus(card.id, card.follow_status)
    expect([shown(target), shown(other)]).toEqual([after, 0])
  })
})

describe('home header, banners and version', () => {
  it.each([
    [{ dynamic: { un_read_count: 0 }, usersees: { un_read_count: 0 }, system: { un_read_count: 0 } }, false],
    [{ dynamic: { un_read_count: 0 }, usersees: { un_read_count: '2' }, system: { un_read_count: 0 } }, true],
    [{ system: { un_read_count: 1 } }, true],
  ])('unread summary %j gives the dot %s', async (summary, dot) => {
    const t = home()
    t.server.reply('/api/message/index', { code: 1, msg: '', data: summary })
    await t.page.load({})
    await t.page.show()
    expect(t.page.isDot).toBe(dot)
  })

  it('the unread dot is asked again whenever the tab shows, so a read channel clears it', async () => {
    const t = home()
    t.server.reply('/api/message/index', { code: 1, msg: '', data: { system: { un_read_count: 1 } } })
    await t.page.load({})
    await t.page.show()
    t.server.reply('/api/message/index', { code: 1, msg: '', data: { system: { un_read_count: 0 } } })
    await t.page.show()
    expect(t.page.isDot).toBe(false)
  })

  it('loads the notice line and the home banners', async () => {
    const t = home()
    const banner = { image: 'b.png', type: 1, link: 'https://x.test/a?b=1' }
    t.server.reply('/api/index/get_banner_list', { code: 1, msg: '', data: [banner] })
    await t.page.load({})
    expect(t.server.last('/api/index/get_banner_list')!.params.banner_category_id).toBe('2')
    expect([t.page.noticeMsgList, t.page.bannerList]).toEqual(['欢迎新会员', [banner]])
  })

  it.each([
    ['lost', (t: TestContext, path: string) => t.server.fail(path)],
    ['refused', (t: TestContext, path: string) => t.server.reply(path, { code: 0, msg: '服务器繁忙' })],
  ])(
    'a %s start: one retry of the list brings back the banners, the notice line and the dot too',
    async (_, script) => {
      const t = home()
      const banner = { image: 'b.png', type: 1, link: 'https://x.test/a' }
      for (const path of [LIST, '/api/index/get_banner_list', '/api/index/get_new_vip', '/api/message/index'])
        script(t, path)
      await t.page.load({})
      await t.page.show()
      expect([t.page.list.error, t.page.bannerList, t.page.noticeMsgList, t.page.isDot]).toEqual([
        true,
        [],
        '',
        false,
      ])
      t.server
        .reply(LIST, page(cards(1, 10), 30))
        .reply('/api/index/get_banner_list', { code: 1, msg: '', data: [banner] })
        .reply('/api/index/get_new_vip', { code: 1, msg: '', data: { msg: '欢迎新会员' } })
        .reply('/api/message/index', { code: 1, msg: '', data: { system: { un_read_count: 1 } } })
      // The list frame asks for the page and tells the tab, as a tap on its retry or the connection's return does.
      await Promise.all([t.page.list.loadMore(), t.page.sideParts.retry()])
      expect([t.page.userList.length, t.page.bannerList, t.page.noticeMsgList, t.page.isDot]).toEqual([
        10,
        [banner],
        '欢迎新会员',
        true,
      ])
      // Nothing failed now: the connection's return reads nothing again.
      const asked = t.server.calls.length
      t.platform.network.comeBack()
      await settle()
      expect(t.server.calls.length).toBe(asked)
    },
  )

  it('the retry reads again only what failed: not what was read, nor what is not due yet', async () => {
    const t = home()
    t.server.fail(LIST).fail('/api/index/get_new_vip')
    await t.page.load({})
    // Not shown yet: the unread dot has not been asked for, so the retry does not ask for it either.
    t.server
      .reply(LIST, page(cards(1, 10), 30))
      .reply('/api/index/get_new_vip', { code: 1, msg: '', data: { msg: '欢迎新会员' } })
    await Promise.all([t.page.list.loadMore(), t.page.sideParts.retry()])
    expect(t.page.noticeMsgList).toBe('欢迎新会员')
    expect(
      ['/api/index/get_banner_list', '/api/index/get_new_vip', '/api/message/index'].map((path) =>
        t.server.count(path),
      ),
    ).toEqual([1, 2, 0])
  })

  it('a failed re-read of the banners keeps those shown; a pull-down reads failed ones once', async () => {
    const t = home()
    const banner = { image: 'b.png', type: 1, link: 'https://x.test/a' }
    t.server.reply('/api/index/get_banner_list', { code: 1, msg: '', data: [banner] })
    await t.page.load({})
    t.server.reply('/api/index/get_banner_list', { code: 0, msg: '服务器繁忙' })
    await t.page.pullDownRefresh()
    expect([t.page.bannerList, t.page.banners.ready, t.page.sideParts.state]).toEqual([
      [banner],
      true,
      'failed',
    ])
    // Failed now: the next pull-down reads them once, not once for the pull-down and once as a failed part.
    t.server.fail('/api/index/get_banner_list')
    await t.page.pullDownRefresh()
    expect(t.server.count('/api/index/get_banner_list')).toBe(3)
    expect(t.page.bannerList).toEqual([banner])
  })

  it('banners that never came keep their place held, also when their read failed', async () => {
    const t = home()
    t.server.fail('/api/index/get_banner_list')
    await t.page.load({})
    expect([t.page.bannerList, t.page.banners.ready]).toEqual([[], false])
    t.server.reply('/api/index/get_banner_list', { code: 1, msg: '', data: [] })
    t.platform.network.comeBack()
    await settle()
    // Read, and there are none: nothing is held for them any more.
    expect([t.page.bannerList, t.page.banners.ready]).toEqual([[], true])
  })

  it('the connection returning reads again what beside the list failed, once', async () => {
    const t = home()
    t.server.fail('/api/index/get_new_vip')
    await t.page.load({})
    t.server.reply('/api/index/get_new_vip', { code: 1, msg: '', data: { msg: '欢迎新会员' } })
    t.platform.network.comeBack()
    t.platform.network.comeBack()
    await settle()
    expect(t.page.noticeMsgList).toBe('欢迎新会员')
    expect(t.server.count('/api/index/get_new_vip')).toBe(2)
    t.page.unload()
    expect(t.platform.network.listening).toBe(0)
  })

  it.each([
    [
      { image: 'b.png', type: 1, link: 'https://x.test/a?b=1&c=2' },
      '/pages/webView/index?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2',
    ],
    [{ image: 'b.png', type: 2, content: '<p>新功能</p>' }, '/pages/home/information?content=<p>新功能</p>'],
  ])('banner %j opens %s', (banner, route) => {
    const t = home()
    t.page.openBanner(banner)
    expect(t.nav.last()).toEqual({ op: 'openPage', route })
  })

  it('opens the detail page with the whole card as JSON text', () => {
    const t = home()
    const card = { ...cards(7, 1)[0], nickname: 'A&B=C' }
    t.page.openUser(card)
    const route = t.nav.last()!.route!
    expect(route.startsWith('/pages/dynamic/userDetail?userId=7&userObj=')).toBe(true)
    expect(JSON.parse(route.slice(route.indexOf('userObj=') + 8))).toEqual(card)
  })

  it.each([
    [{ face_auth_status: 0, gender: 0 }, true],
    [{ face_auth_status: '0', gender: '0' }, true],
    [{ face_auth_status: 1, gender: 0 }, false],
    [{ face_auth_status: 0, gender: 1 }, false],
  ])('face notice for %j: %s', async (user, shown) => {
    const t = home({ storage: { userInfo: JSON.stringify(user) } })
    await t.page.load({})
    expect(t.page.showFaceNotice).toBe(shown)
  })

  it.each([
    ['1.0.4', true],
    ['1.0.3.0', false],
    ['1.0.2', false],
    ['1.0.10', true],
  ])('server version %s against installed 1.0.3 offers the update: %s', async (version, offered) => {
    const t = home()
    t.platform.runtime.version = '1.0.3'
    t.platform.push.now = 'cid-now'
    t.server.reply('/api/index/get_config', { code: 1, msg: '', data: { version, hot_update_url: 'u' } })
    await t.page.load({})
    expect(t.page.upDateShow).toBe(offered)
    expect(t.store.config.value.version).toBe(version)
    expect(t.global.cid).toBe('cid-now')
  })

  it('installed 1.10 is newer than server 1.2', async () => {
    const t = home()
    t.platform.runtime.version = '1.10'
    t.server.reply('/api/index/get_config', { code: 1, msg: '', data: { version: '1.2' } })
    await t.page.load({})
    await settle()
    expect(t.page.upDateShow).toBe(false)
  })
})

describe('home list asked for at start', () => {
  const area = JSON.stringify({ name: '北京市', lng: 116.4, lat: 39.9 })
  it.each([
    ['nothing stored', {}, {}],
    ['a chosen sex', { selectSex: '0' }, {}],
    ['the user’s own sex', { userInfo: JSON.stringify({ gender: 0 }) }, {}],
    ['a sex in the address', { selectSex: '0' }, { sex: '1' }],
    ['a chosen city', { selectArea: area }, {}],
    ['a city without a position', { selectArea: JSON.stringify({ name: '北京市' }) }, {}],
  ])('is the page’s own first request, so it takes that reply (%s)', async (_case, storage, query) => {
    const t = home({ storage })
    const replies = withEarlyReplies(t.request)
    const api = createApi(replies.request)
    replies.sendEarly(() => api.getUserList(firstListParams(t.storage, query)))
    const page = createHomePage({ ...t.ctx, api })
    await page.load(query)
    expect(t.server.count(LIST)).toBe(1)
    expect(page.userList).toHaveLength(10)
  })

  it('takes the banners asked for at start, so they cost no second request', async () => {
    const t = home()
    t.server.reply('/api/index/get_banner_list', { code: 1, msg: '', data: [{ image: '/b/1.png', type: 1 }] })
    const replies = withEarlyReplies(t.request)
    const api = createApi(replies.request)
    replies.sendEarly(() => api.getBanner(HOME_BANNERS))
    const page = createHomePage({ ...t.ctx, api })
    await page.load({})
    expect(t.server.count('/api/index/get_banner_list')).toBe(1)
    expect(page.bannerList).not.toHaveLength(0)
  })

  const card = (id: number, cdn_avatar = `/a/${id}.png`) => ({ id, cdn_avatar }) as UserCard
  const upTo = (count: number) => Array.from({ length: count }, (_, i) => card(i + 1))
  it.each([
    // Two rows of cards reach the screen below the banners, each photo 171 px wide.
    ['the women’s first two rows', page(upTo(10), 10), 1, [1, 2, 3, 4].map((id) => `/a/${id}.png@171`)],
    // Rows of 104 px from below the banners (at least 280 px down) to the bottom: six, photos 70 px wide.
    ['the men’s first rows, small', page(upTo(10), 10), 0, [1, 2, 3, 4, 5, 6].map((id) => `/a/${id}.png@70`)],
    ['no card without a picture', page([card(1, ''), card(2)], 2), 0, ['/a/2.png@70']],
    ['none for a refused page', { code: 0, msg: 'no', data: null }, 1, []],
    ['none for a page without rows', page(null, 0), 1, []],
    ['none for a garbled reply', '<html>', 1, []],
  ])('fetches early the pictures the first screen shows: %s', (_case, reply, gender, expected) => {
    const params = { ...firstListParams(home().storage, {}), gender }
    expect(firstScreenPictures(answerOf(reply as never), params)).toEqual(expected)
  })

  it.each([
    [
      'the first banner',
      { code: 1, msg: '', data: [{ image: '/b/1.png' }, { image: '/b/2.png' }] },
      ['/b/1.png@351'],
    ],
    ['no banners', { code: 1, msg: '', data: [] }, []],
    ['a refused reply', { code: 0, msg: 'no', data: null }, []],
  ])('fetches early the picture of %s', (_case, reply, expected) => {
    expect(firstBannerPicture(answerOf(reply as never))).toEqual(expected)
  })

  it('waits for idle time before the version check and the notice line, not for the list', async () => {
    const t = home()
    const loading = t.page.load({})
    expect(t.server.count(LIST)).toBe(1)
    expect(t.server.count('/api/index/get_new_vip')).toBe(0)
    expect(t.server.count('/api/index/get_config')).toBe(0)
    await loading
    expect(t.server.count('/api/index/get_new_vip')).toBe(1)
    expect(t.server.count('/api/index/get_config')).toBe(1)
  })

  it('lets the first draw wait for the first page and the banners, and not for the rest', async () => {
    const t = home()
    t.server.hold()
    void t.page.load({})
    let ready = false
    void t.page.drawReady().then(() => (ready = true))
    await settle()
    expect(ready).toBe(false)
    // The banners answer first: the list is still on its way.
    t.server.releaseNewest()
    await settle()
    expect(ready).toBe(false)
    t.server.release()
    await settle()
    expect(ready).toBe(true)
    expect(t.page.userList).toHaveLength(10)
  })
})

describe('the kept first page of the last visit', () => {
  const SIGNED_IN = { token: 'tk', selectSex: '1' }
  const keptPage = (fields: Partial<NonNullable<KeptValues['home']>> = {}) => ({
    home: { at: Date.now() - 60_000, choice: '[1,""]', rows: cards(100, 4), total: 4, ...fields },
  })
  /** Opens the tab with the last visit's page kept, the list's reply held. */
  async function opened(kept: KeptValues) {
    const t = home({ storage: SIGNED_IN })
    t.store.takeKept(kept)
    t.server.hold()
    const loading = t.page.load({})
    await settle()
    return { ...t, loading }
  }

  it('is drawn at once, marked not fresh, and the reply takes its place, kept for the next start', async () => {
    const t = await opened(keptPage())
    expect(t.page.userList.map((card) => card.id)).toEqual([100, 101, 102, 103])
    expect([t.page.list.kept, t.page.list.firstLoading]).toEqual([true, false])
    await t.page.drawReady()
    t.server.release()
    await t.loading
    expect(t.page.userList.map((card) => card.id)).toEqual(cards(1, 10).map((card) => card.id))
    expect(t.page.list.kept).toBe(false)
    expect(t.server.count(LIST)).toBe(1)
    expect(t.kept.values.home).toMatchObject({ choice: '[1,""]', total: 30 })
    expect(t.kept.values.home?.rows).toHaveLength(10)
  })

  it.each([
    ['a day old', keptPage({ at: Date.now() - KEPT_PAGE_MAX_AGE_MS - 1 })],
    ['of the other sex', keptPage({ choice: '[0,""]' })],
    ['of another city choice', keptPage({ choice: '[1,"杭州市"]' })],
  ])('%s is not drawn: the list waits for its reply', async (_case, kept) => {
    const t = await opened(kept)
    expect([t.page.userList, t.page.list.firstLoading]).toEqual([[], true])
    t.server.release()
    await t.loading
  })

  it('offline, stays with the failed footer; its retry brings the fresh page', async () => {
    const t = home({ storage: SIGNED_IN })
    t.store.takeKept(keptPage())
    t.server.fail(LIST)
    await t.page.load({})
    expect(t.page.userList.map((card) => card.id)).toEqual([100, 101, 102, 103])
    expect([t.page.list.error, t.page.list.lost, t.page.list.kept]).toEqual([true, true, true])
    t.server.reply(LIST, page(cards(1, 10), 30))
    await t.page.reachBottom()
    expect(t.page.userList.map((card) => card.id)).toEqual(cards(1, 10).map((card) => card.id))
  })

  describe('read only after the tab opened (the start does not wait for it)', () => {
    async function openedFirst() {
      const t = home({ storage: SIGNED_IN })
      t.server.hold()
      const loading = t.page.load({})
      await settle()
      return { ...t, loading }
    }

    it('is drawn while the reply is on its way, and counts as the first draw', async () => {
      const t = await openedFirst()
      let ready = false
      void t.page.drawReady().then(() => (ready = true))
      t.store.takeKept(keptPage())
      await settle()
      expect([t.page.userList.map((card) => card.id), ready]).toEqual([[100, 101, 102, 103], true])
      t.server.release()
      await t.loading
      expect(t.page.userList).toHaveLength(10)
      expect(t.server.count(LIST)).toBe(1)
    })

    it.each([
      [
        'after the reply',
        async (t: Awaited<ReturnType<typeof openedFirst>>) => {
          t.server.release()
          await t.loading
        },
      ],
      [
        'after the tab changed',
        async (t: Awaited<ReturnType<typeof openedFirst>>) => {
          void t.page.changeTab(1)
          await settle()
        },
      ],
      [
        'after the sex changed',
        async (t: Awaited<ReturnType<typeof openedFirst>>) => {
          void t.page.toggleSex()
          await settle()
        },
      ],
    ])('is not drawn %s', async (_case, before) => {
      const t = await openedFirst()
      await before(t)
      const shown = t.page.userList.map((card) => card.id)
      t.store.takeKept(keptPage())
      await settle()
      expect(t.page.userList.map((card) => card.id)).toEqual(shown)
      expect(t.page.list.kept).toBe(false)
      t.server.release()
    })

    it('offline, is drawn over the failed first page and keeps its footer', async () => {
      const t = home({ storage: SIGNED_IN })
      t.server.fail(LIST)
      await t.page.load({})
      expect(t.page.list.error).toBe(true)
      t.store.takeKept(keptPage())
      expect(t.page.userList.map((card) => card.id)).toEqual([100, 101, 102, 103])
      expect([t.page.list.error, t.page.list.kept]).toEqual([true, true])
    })
  })

  it('is kept only for the recommended tab while signed in', async () => {
    const t = home({ storage: SIGNED_IN })
    await t.page.load({})
    await t.page.changeTab(1)
    expect(t.kept.values.home?.choice).toBe('[1,""]')
    const writes = JSON.stringify(t.kept.values.home)
    t.server.reply(LIST, page(cards(50, 2), 2))
    await t.page.changeTab(1)
    expect(JSON.stringify(t.kept.values.home)).toBe(writes)
    const signedOut = home({ storage: { selectSex: '1' } })
    await signedOut.page.load({})
    expect(signedOut.kept.values.home).toBeUndefined()
  })
})
