/*
 * Runs the page model against a scripted server, store, screen and platform, with no view drawn.
 * `opened` registers standing replies, loads the page and hands back the whole test context; a
 * test then changes the replies, calls page methods and checks three kinds of result: page state,
 * requests sent, and toasts or platform calls. Request counts include the requests of the first
 * load, so a count of 1 means that nothing was read again. Replies must be registered before the
 * call that uses them, since one page method may send several requests in a row.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createMyDynamicPage, type MyDynamicPage } from './model'

const GET_INFO = '/api/user/get_info'
const IMAGES = '/api/user/get_user_images'
const POSTS = '/api/dynameic/get_dynamic'
const DELETE = '/api/dynameic/del_dynamic'
const WECHAT = '/api/user/set_4'

/**
 * The envelope around each reply here: code 1 is agreement, and the refusals below are written out
 * with code 0.
 */
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
/**
 * `fields` is spread last, so a test can replace one value and keep the rest. The id 7 returns
 * below as the photo request's `user_id` and in the shared link.
 */
const me = (fields: Record<string, unknown> = {}) =>
  ok({
    id: 7,
    nickname: '小美',
    wx_code: 'meimei',
    vip_status: 0,
    label: [{ id: 1, name: '旅行' }],
    ...fields,
  })
/**
 * Ids and file names count from 1 while the strip's index counts from 0, so index 1 is photo 2,
 * `p2.png`.
 */
const photos = (n: number) =>
  ok(Array.from({ length: n }, (_, i) => ({ id: i + 1, cdn_url: `http://api.test/p${i + 1}.png` })))
/** A page of posts; each entry is the number of pictures of one post. */
const posts = (pictures: number[], total = pictures.length, firstId = 1) =>
  ok({
    res: pictures.map((n, i) => ({
      id: firstId + i,
      content: `第${firstId + i}条`,
      images_arr: Array.from({ length: n }, (_, k) => `http://api.test/d${k}.png`),
      times_text: '刚刚',
      clicks: 3,
    })),
    total_count: total,
  })

type Mounted = TestContext & { page: MyDynamicPage }

/**
 * The script runs after the three default replies, so a standing reply or failure it sets for the
 * same address takes over. A `replyOnce` is used up first, and later requests fall back to the
 * default.
 */
async function opened(type = '0', script: (t: TestContext) => void = () => {}): Promise<Mounted> {
  const t = mountPage(createMyDynamicPage, {
    setup: (test) => {
      test.server
        .reply(GET_INFO, me())
        .reply(IMAGES, photos(5))
        .reply(POSTS, posts([1, 7]))
      script(test)
    },
  })
  await t.page.load({ type })
  return t
}

describe('my dynamics: loading', () => {
  it.each([
    ['0', 0],
    ['1', 1],
  ])(
    'type %s opens tab %i; the record, the first three photos and page 1 of the own posts load',
    async (type, tab) => {
      const t = await opened(type)
      expect(t.page.active).toBe(tab)
      // The user id comes from the record just read, so this also shows that the photos were
      // requested after the record arrived, not beside it.
      expect(t.server.last(IMAGES)!.params.user_id).toBe('7')
      // Five photos are in the store; the strip cuts them to the first three.
      expect(t.page.userPhoto.map((photo) => photo.id)).toEqual([1, 2, 3])
      expect(t.server.last(POSTS)!.params).toMatchObject({ myself: '1', page: '1' })
      expect(t.page.dynamicsList.map((post) => [post.id, post.delShow])).toEqual([
        [1, false],
        [2, false],
      ])
    },
  )

  it('reads the own record into the store, where every page shows it', async () => {
    const t = await opened()
    expect([t.page.userInfo.nickname, t.store.user.value?.nickname]).toEqual(['小美', '小美'])
    expect(JSON.parse(t.storage.storageGet('userInfo')).nickname).toBe('小美')
  })

  // `openEdit` sets a flag that the next `show` clears before it reads. The count therefore goes
  // 1, 1, 2, 2: the show before the edit and the second show after it send nothing.
  it('coming back from editing the profile reads the record again; other shows read nothing', async () => {
    const t = await opened()
    t.server.reply(GET_INFO, me({ nickname: '小雨' }))
    await t.page.show()
    expect([t.page.userInfo.nickname, t.server.count(GET_INFO)]).toEqual(['小美', 1])
    t.page.openEdit()
    await t.page.show()
    expect([t.page.userInfo.nickname, t.server.count(GET_INFO)]).toEqual(['小雨', 2])
    await t.page.show()
    expect(t.server.count(GET_INFO)).toBe(2)
  })

  it('coming back from the album reads nothing: its changes are in the store the strip shows', async () => {
    const t = await opened()
    t.page.openAlbum()
    // The store now holds photos 2 to 5. The strip is computed from the store at each access, so
    // it gives 2, 3, 4 without a request.
    t.store.album.value = t.store.album.value!.slice(1)
    await t.page.show()
    expect([t.server.count(GET_INFO), t.server.count(IMAGES)]).toEqual([1, 1])
    expect(t.page.userPhoto.map((photo) => photo.id)).toEqual([2, 3, 4])
  })

  it('a typed but unsaved WeChat ID stays when the page shows again, also after a re-read', async () => {
    const t = await opened()
    t.page.setWechat('typed_wx')
    await t.page.show()
    t.page.openEdit()
    await t.page.show()
    // The count of 2 proves that the re-read did happen, so the draft outlived a fresh `wx_code`
    // and not merely a skipped read.
    expect([t.page.wechat, t.server.count(GET_INFO)]).toEqual(['typed_wx', 2])
  })

  it('opened offline, one retry reads the record, its photos and the posts', async () => {
    // The failure set for the photos is not reached during this load: without a record there is no
    // user id to ask with, and `fetchRecord` stops first.
    const t = await opened('1', (test) => test.server.fail(GET_INFO).fail(POSTS).fail(IMAGES))
    expect([t.page.records.state, t.page.records.ready, t.page.list.error]).toEqual(['failed', false, true])
    t.server
      .reply(GET_INFO, me())
      .reply(IMAGES, photos(5))
      .reply(POSTS, posts([1, 7]))
    await t.page.records.retry()
    expect([t.page.records.state, t.page.userInfo.nickname, t.page.userPhoto.length]).toEqual([
      'loaded',
      '小美',
      3,
    ])
    expect(t.page.dynamicsList.map((post) => post.id)).toEqual([1, 2])
  })

  it('posts that failed while the record arrived still make the page failed, so a retry reads them', async () => {
    const t = await opened('1', (test) => test.server.fail(POSTS))
    // The two values have different sources: `ready` follows the record alone, while `state` turns
    // to failed when the first page of posts has failed. The head can thus be drawn while the
    // retry is offered.
    expect([t.page.records.state, t.page.records.ready]).toEqual(['failed', true])
    t.server.reply(POSTS, posts([1]))
    await t.page.records.retry()
    // One record request in total: the retry leaves out the half that had already loaded.
    expect([t.page.records.state, t.page.dynamicsList.length, t.server.count(GET_INFO)]).toEqual([
      'loaded',
      1,
      1,
    ])
  })
})

describe('my dynamics: the profile tab', () => {
  it('"点击修改" sends the field as typed, toasts the reply and reads the record again', async () => {
    const t = await opened()
    t.server.reply(WECHAT, ok(null, '设置成功'))
    t.page.setWechat('new_wx')
    // Set before the save because `saveWechat` reads the record again before it resolves.
    t.server.reply(GET_INFO, me({ wx_code: 'new_wx' }))
    await t.page.saveWechat()
    expect(t.server.last(WECHAT)!.params.wx_code).toBe('new_wx')
    expect([t.screen.toastTexts, t.server.count(GET_INFO)]).toEqual([['设置成功'], 2])
  })

  it('a refused WeChat ID changes nothing and keeps the text', async () => {
    const t = await opened()
    t.server.reply(WECHAT, { code: 0, msg: '请输入微信号', data: null })
    t.page.setWechat('')
    await t.page.saveWechat()
    // The empty string is a draft like any other: the field falls back to the record only when the
    // draft is undefined, so 'meimei' does not reappear. The count of 1 shows that a refusal ends
    // the save before the re-read.
    expect([t.page.wechat, t.server.count(GET_INFO)]).toEqual(['', 1])
  })

  it('a save on a lost connection says so and keeps the typed ID', async () => {
    const t = await opened()
    t.server.fail(WECHAT)
    t.page.setWechat('new_wx')
    // The awaited save resolves although the connection failed; a rejection would end the test
    // here.
    await t.page.saveWechat()
    expect([t.page.wechat, t.screen.toastTexts]).toEqual(['new_wx', ['网络连接失败，请稍后重试']])
  })

  it('a photo of the strip previews that photo alone', async () => {
    const t = await opened()
    t.page.previewPhoto(1)
    // The preview gets a list of one, so `current` is 0 although the tapped index was 1.
    expect(t.platform.imagePreview.shown).toEqual([{ urls: ['http://api.test/p2.png'], current: 0 }])
  })

  it('with no photos the strip is empty', async () => {
    const t = await opened('0', (test) => test.server.reply(IMAGES, ok([])))
    expect(t.page.userPhoto).toEqual([])
  })
})

describe('my dynamics: posts', () => {
  it('"展开" expands every long post at once and "收起" folds them all again', async () => {
    // Seven and nine pictures put both posts over the limit of six, above which a post counts as
    // long.
    const t = await opened('1', (test) => test.server.reply(POSTS, posts([7, 9])))
    expect(t.page.showAll).toBe(false)
    t.page.toggleExpand()
    expect(t.page.showAll).toBe(true)
    t.page.toggleExpand()
    expect(t.page.showAll).toBe(false)
    // Folding is the list's drawing: the page keeps every photo of every post.
    expect(t.page.dynamicsList.map((post) => post.images_arr.length)).toEqual([7, 9])
  })

  it('the "more" mark flips only its post’s menu; a tap elsewhere closes every menu', async () => {
    const t = await opened('1')
    const [first, second] = t.page.dynamicsList
    // Taps go first, second, first: the first post's menu opens and closes again, the second's
    // stays open. Posts are matched by id, so one menu's state does not touch the other's.
    t.page.toggleMenu(first)
    t.page.toggleMenu(second)
    t.page.toggleMenu(first)
    expect([t.page.menuOpen(first), t.page.menuOpen(second)]).toEqual([false, true])
    t.page.closeMenus()
    expect(t.page.menuOpen(second)).toBe(false)
  })

  it('deleting: the dialog closes at once; on success the posts start again at page 1', async () => {
    // Two posts of a total of three leave one more to read, so reaching the bottom requests page
    // 2. The next reply gives that post id 3, so ids stay distinct across the pages.
    const t = await opened('1', (test) => test.server.replyOnce(POSTS, posts([1, 1], 3)))
    t.server.replyOnce(POSTS, posts([1], 3, 3))
    await t.page.reachBottom()
    expect(t.page.dynamicsList.length).toBe(3)
    t.page.askDelete(t.page.dynamicsList[1])
    expect([t.page.deletShow, t.page.dynamicId]).toEqual([true, 2])
    t.server.reply(DELETE, ok(null, '删除成功')).replyOnce(POSTS, posts([1, 1], 2))
    // Not awaited yet, so the next check sees the state before the server has answered: the dialog
    // is closed in the part that runs synchronously.
    const deleting = t.page.confirmDelete()
    expect(t.page.deletShow).toBe(false)
    await deleting
    expect(t.server.last(DELETE)!.params.id).toBe('2')
    expect(t.server.all(POSTS).map((call) => call.params.page)).toEqual(['1', '2', '1'])
    // Two posts, not five: the new page 1 replaces the three rows shown before and is not added to
    // them.
    expect([t.screen.toastTexts, t.page.dynamicsList.length]).toEqual([['删除成功'], 2])
  })

  it('a refused delete keeps the posts', async () => {
    const t = await opened('1')
    t.page.askDelete(t.page.dynamicsList[0])
    t.server.reply(DELETE, { code: 0, msg: '动态不存在', data: null })
    await t.page.confirmDelete()
    // One posts request in total: a refusal returns before the list is reset, so the rows and the
    // scroll position's pages stay as they were.
    expect([t.page.dynamicsList.length, t.server.count(POSTS)]).toEqual([2, 1])
  })

  it('a tab tap starts the posts again at page 1', async () => {
    // A total of 2 with one post on the page makes the list ask for page 2 at the bottom. The
    // reset after the tab tap then gets the default reply.
    const t = await opened('0', (test) => test.server.replyOnce(POSTS, posts([1], 2)))
    t.server.replyOnce(POSTS, posts([1], 2, 2))
    await t.page.reachBottom()
    await t.page.changeTab(1)
    expect(t.server.all(POSTS).map((call) => call.params.page)).toEqual(['1', '2', '1'])
    expect(t.page.active).toBe(1)
  })

  it('a pull reloads the record and page 1, and ends the animation even when both fail', async () => {
    const t = await opened('1')
    t.server.fail(GET_INFO).fail(POSTS)
    await t.page.pullDownRefresh()
    // One stop of the animation, and the two posts and the nickname from the first load are still
    // there: a failed refresh does not empty the page.
    expect([t.screen.pullStopped, t.page.dynamicsList.length, t.page.userInfo.nickname]).toEqual([
      1,
      2,
      '小美',
    ])
  })
})

describe('my dynamics: sharing', () => {
  it.each([
    ['WXSceneSession', false],
    ['WXSceneTimeline', true],
  ] as const)(
    '%s: shares the own detail link; a failed share says "分享失败"; the sheet closes',
    async (scene, fails) => {
      const t = await opened()
      // Decides whether the platform's share call fails; both cases must still hand over the same
      // link and close the sheet.
      t.platform.share.fails = fails
      t.page.openShare()
      await t.page.share(scene)
      expect(t.platform.share.shared).toEqual([
        {
          scene,
          type: 0,
          href: `${t.ctx.settings.detailShareAddress}/#/pages/dynamic/userDetail?userId=7&spread=7`,
          title: 'Lunvaro',
          summary: '测试测试测试',
        },
      ])
      // The sheet is closed after the awaited share, so `sharePop` being false in the failing case
      // shows that the failure was handled inside the share and did not reach the page as a
      // rejection.
      expect([t.page.sharePop, t.screen.toastTexts]).toEqual([false, fails ? ['分享失败'] : []])
    },
  )
})
