import { describe, expect, it, vi } from 'vitest'
import { createApi } from '@/api'
import { answerOf } from '@/api/answer'
import { withEarlyReplies } from '@/app/earlyReplies'
import { createTestContext, mountPage, settle } from '@/testing/mountPage'
import { createFeedPage, FEED_BANNERS, FIRST_FEED_PARAMS, firstFeedPictures } from './model'

// A phone's screen, and each picture's address naming the box it is drawn in (sizing has tests of its own).
vi.mock('@/utils/viewport', () => ({ viewportWidth: () => 375, viewportHeight: () => 812 }))
vi.mock('@/app/pictures', async (original) => ({
  ...(await original<typeof import('@/app/pictures')>()),
  boxPicture: (address: string, box: number) => (address === '' ? '' : `${address}@${box}`),
}))

const LIST = '/api/dynameic/get_dynamic'

function post(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    dynamic_theme_id: id * 10,
    uid: 100 + id,
    user: { nickname: `作者${id}`, follow_status: 0, vip_status: 0, label: [{ name: '爱旅行' }] },
    content: `动态${id}`,
    images_arr: ['http://cdn.test/a.png', 'http://cdn.test/b.png', 'http://cdn.test/c.png'],
    times_text: '刚刚',
    click_status: 0,
    clicks: 5,
    ...fields,
  }
}
const page = (ids: number[], total = ids.length) => ({
  code: 1,
  msg: '',
  data: { res: ids.map((id) => post(id)), total_count: total },
})

async function mountFeed() {
  const mounted = mountPage(createFeedPage)
  mounted.server.reply('/api/index/get_banner_list', {
    code: 1,
    msg: '',
    data: [{ image: 'b.png', type: 1 }],
  })
  mounted.server.reply(LIST, page([1, 2]))
  await mounted.page.load()
  return mounted
}

describe('loading and tabs', () => {
  it('loads the feed banners and the first page of women’s recommended posts', async () => {
    const { page: feed, server, screen } = await mountFeed()
    expect(server.last('/api/index/get_banner_list')?.params.banner_category_id).toBe('1')
    expect(server.last(LIST)?.params).toMatchObject({ page: '1', search_type: '1', gender: '0' })
    expect(feed.dynamicList.map((p) => p.id)).toEqual([1, 2])
    expect(feed.bannerList).toHaveLength(1)
    expect(screen.pullStopped).toBe(1)
    expect(feed.showsWomen).toBe(true)
  })

  it.each([
    [0, '1'],
    [1, ''],
    [2, '2'],
    [3, '3'],
  ])('tab %i sends search_type %j from page 1 and replaces the list', async (tab, searchType) => {
    const { page: feed, server } = await mountFeed()
    server.reply(LIST, page([7]))
    await feed.changeTab(tab)
    expect(server.last(LIST)?.params).toMatchObject({ page: '1', search_type: searchType })
    expect(feed.dynamicList.map((p) => p.id)).toEqual([7])
  })

  it('the sex switch flips between women (0) and men (1) and starts over', async () => {
    const { page: feed, server } = await mountFeed()
    await feed.toggleSex()
    expect(server.last(LIST)?.params).toMatchObject({ page: '1', gender: '1' })
    expect(feed.showsWomen).toBe(false)
    await feed.toggleSex()
    expect(server.last(LIST)?.params.gender).toBe('0')
  })

  it('scrolling appends the next page until every post of the total is shown', async () => {
    const { page: feed, server } = await mountFeed()
    server.reply(LIST, page([1, 2], 5))
    await feed.changeTab(0)
    server.reply(LIST, page([3, 4], 5))
    await feed.reachBottom()
    expect(server.last(LIST)?.params.page).toBe('2')
    expect(feed.list.finished).toBe(false)
    server.reply(LIST, page([5], 5))
    await feed.reachBottom()
    expect(feed.dynamicList.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(feed.list.finished).toBe(true)
    expect(feed.reachBottom()).toBeUndefined()
  })

  it.each([
    ['answered', page([3], 3)],
    ['lost', undefined],
  ])('a scroll shows the title spinner from before the request until the page has %s', async (_, body) => {
    const { page: feed, server, screen } = await mountFeed()
    server.replyOnce(LIST, page([1, 2], 3))
    await feed.changeTab(0)
    if (body) server.replyOnce(LIST, body)
    else server.fail(LIST)
    server.hold()
    const next = feed.reachBottom()
    expect(screen.titleBusy).toBe(true)
    server.release()
    await next
    expect(screen.titleBusy).toBe(false)
  })

  it('a pull-down reads page 1 again without the banners', async () => {
    const { page: feed, server } = await mountFeed()
    server.reply(LIST, page([9]))
    await feed.pullDownRefresh()
    expect(server.count('/api/index/get_banner_list')).toBe(1)
    expect(feed.dynamicList.map((p) => p.id)).toEqual([9])
  })
})

describe('banners that failed', () => {
  const BANNERS = '/api/index/get_banner_list'
  /** The feed opened with its banners' read failed (lost, or refused), the posts read. */
  async function failedBanners(how: 'lost' | 'refused') {
    const mounted = mountPage(createFeedPage)
    if (how === 'lost') mounted.server.fail(BANNERS)
    else mounted.server.reply(BANNERS, { code: 0, msg: '服务器繁忙' })
    mounted.server.reply(LIST, page([1, 2]))
    await mounted.page.load()
    mounted.server.reply(BANNERS, { code: 1, msg: '', data: [{ image: 'b.png', type: 1 }] })
    return mounted
  }

  type Failed = Awaited<ReturnType<typeof failedBanners>>

  it.each(['lost', 'refused'] as const)(
    '%s: their place stays held until a read brings them',
    async (how) => {
      const { page: feed } = await failedBanners(how)
      expect([feed.bannerList, feed.banners.ready]).toEqual([[], false])
    },
  )

  it.each([
    ['the connection’s return', (t: Failed) => t.platform.network.comeBack()],
    ['the list’s retry', (t: Failed) => void t.page.sideParts.retry()],
    ['a pull-down', (t: Failed) => void t.page.pullDownRefresh()],
  ])('%s reads them again, once', async (_, retry) => {
    const t = await failedBanners('lost')
    retry(t)
    t.platform.network.comeBack()
    await settle()
    expect(t.page.bannerList).toHaveLength(1)
    expect(t.server.count(BANNERS)).toBe(2)
    // Read now: nothing asks for them again.
    await t.page.pullDownRefresh()
    await t.page.sideParts.retry()
    t.platform.network.comeBack()
    await settle()
    expect(t.server.count(BANNERS)).toBe(2)
  })

  it('stops listening for the connection once the page is gone', async () => {
    const t = await failedBanners('lost')
    t.page.unload()
    expect(t.platform.network.listening).toBe(0)
  })
})

describe("the viewer's own posts", () => {
  it.each([
    ['stored at sign-in', { userInfo: JSON.stringify({ id: 101 }) }, 0],
    ['not known yet: read once', {}, 1],
  ])('the viewer id is %s', async (_, storage, reads) => {
    const mounted = mountPage(createFeedPage, { storage })
    mounted.server.reply('/api/user/get_info', { code: 1, msg: '', data: { id: 101 } })
    mounted.server.reply(LIST, page([1, 2]))
    await mounted.page.load()
    expect(mounted.page.viewerId).toBe(101)
    expect(mounted.server.count('/api/user/get_info')).toBe(reads)
  })
})

describe('likes and follows change a post only on code 1', () => {
  it.each([
    [0, 1, '/api/dynameic/add_click', 1, 6],
    [0, 0, '/api/dynameic/add_click', 0, 5],
    [1, 1, '/api/dynameic/unadd_click', 0, 4],
    [1, 0, '/api/dynameic/unadd_click', 1, 5],
  ])(
    'click_status %i, reply code %i: %s, then %i with %i likes',
    async (status, code, path, after, clicks) => {
      const { page: feed, server } = await mountFeed()
      const target = feed.dynamicList[0]
      target.click_status = status
      server.reply(path, { code, msg: '', data: null })
      await feed.toggleLike(target)
      expect(server.last(path)?.params.dynamic_id).toBe('1')
      expect([target.click_status, target.clicks]).toEqual([after, clicks])
      expect(server.count(LIST)).toBe(1)
    },
  )

  it.each([
    [0, 1, '/api/user/follow_user', 'follow_user_id', 1],
    [0, 0, '/api/user/follow_user', 'follow_user_id', 0],
    [1, 1, '/api/user/unfollow_user', 'follow_user_ids', 0],
    [1, 0, '/api/user/unfollow_user', 'follow_user_ids', 1],
  ])('follow_status %i, reply code %i: %s with %s, then %i', async (status, code, path, param, after) => {
    const { page: feed, server, screen, store } = await mountFeed()
    const [target, other] = feed.dynamicList
    target.user.follow_status = status
    server.reply(path, { code, msg: '', data: null }).hold()
    const done = feed.toggleFollow(target)
    expect([screen.busy, screen.busyTitle]).toEqual([true, '加载中~'])
    server.release()
    await done
    expect(server.last(path)?.params[param]).toBe('101')
    // What the posts show: the store's status once the server agreed, else their own.
    const shown = (post: typeof target) => store.relations.followStatus(post.uid, post.user.follow_status)
    expect([shown(target), shown(other)]).toEqual([after, 0])
    expect(screen.busy).toBe(false)
  })

  it('a lost follow request still hides the busy indicator', async () => {
    const { page: feed, server, screen } = await mountFeed()
    server.fail('/api/user/follow_user')
    await feed.toggleFollow(feed.dynamicList[0])
    expect(screen.busy).toBe(false)
    expect(feed.dynamicList[0].user.follow_status).toBe(0)
  })
})

describe('photos, expanding and moving on', () => {
  it('a tapped photo opens the preview over all the post’s photos at that photo', async () => {
    const { page: feed, platform } = await mountFeed()
    feed.previewPhoto(feed.dynamicList[0], 2)
    expect(platform.imagePreview.shown).toEqual([
      { urls: ['http://cdn.test/a.png', 'http://cdn.test/b.png', 'http://cdn.test/c.png'], current: 2 },
    ])
  })

  it('"展开" is one flag for the whole page', async () => {
    const { page: feed } = await mountFeed()
    feed.toggleExpanded()
    expect(feed.expanded).toBe(true)
    feed.toggleExpanded()
    expect(feed.expanded).toBe(false)
  })

  it('the author, the publish button and a banner open their pages', async () => {
    const { page: feed, nav } = await mountFeed()
    feed.openAuthor(feed.dynamicList[1])
    feed.openPublish()
    feed.openBanner({ image: '', type: 1, link: 'https://a.test/?x=1' })
    feed.openBanner({ image: '', type: 2, content: '<p>a&b</p>' })
    await settle()
    expect(nav.moves.map((m) => m.route)).toEqual([
      '/pages/dynamic/userDetail?userId=102',
      '/pages/dynamic/publish',
      '/pages/webView/index?url=https%3A%2F%2Fa.test%2F%3Fx%3D1',
      '/pages/home/information?content=<p>a&b</p>',
    ])
  })
})

describe('a start at the feed', () => {
  it('takes the first page and the banners asked for before the page existed: no second request', async () => {
    const t = createTestContext()
    t.server.reply('/api/index/get_banner_list', { code: 1, msg: '', data: [{ image: 'b.png', type: 1 }] })
    t.server.reply(LIST, page([1, 2]))
    const replies = withEarlyReplies(t.request)
    const api = createApi(replies.request)
    void replies.sendEarly(() =>
      Promise.all([api.dynamicList(FIRST_FEED_PARAMS), api.getBanner(FEED_BANNERS)]),
    )
    const feed = createFeedPage({ ...t.ctx, api })
    await feed.load()
    expect(t.server.count(LIST)).toBe(1)
    expect(t.server.count('/api/index/get_banner_list')).toBe(1)
    expect(feed.dynamicList.map((item) => item.id)).toEqual([1, 2])
    expect(feed.bannerList).toHaveLength(1)
  })

  const withPhotos = (id: number, images: string[], cdn_avatar = `https://cdn.test/u${id}.png`) =>
    post(id, { images_arr: images, user: { ...post(id).user, cdn_avatar } })
  const photos = (count: number) => Array.from({ length: count }, (_, i) => `https://cdn.test/p${i + 1}.png`)
  it.each([
    [
      // Two posts reach the screen below the banners; a single photo is 210 px wide, the avatars 44.
      'the authors and photos of the posts that reach the screen',
      [withPhotos(1, photos(1)), withPhotos(2, []), withPhotos(3, photos(1))],
      ['https://cdn.test/u1.png@44', 'https://cdn.test/p1.png@210', 'https://cdn.test/u2.png@44'],
    ],
    [
      // A grid of three across is drawn folded: six of its nine photos, each 104 px wide.
      'only the photos a folded grid shows',
      [withPhotos(1, photos(9))],
      ['https://cdn.test/u1.png@44', ...photos(6).map((url) => `${url}@104`)],
    ],
    ['no author picture where there is none', [withPhotos(1, [], '')], []],
  ])('fetches early %s', (_case, posts, expected) => {
    const reply = { code: 1, msg: '', data: { res: posts, total_count: posts.length } }
    expect(firstFeedPictures(answerOf(reply as never))).toEqual(expected)
  })

  it.each([
    ['a refused page', { code: 0, msg: 'no', data: null }],
    ['a page without rows', { code: 1, msg: '', data: { total_count: 0 } }],
  ])('fetches nothing early for %s', (_case, reply) => {
    expect(firstFeedPictures(answerOf(reply as never))).toEqual([])
  })
})
