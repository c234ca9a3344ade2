/*
 * Drives the photo viewer's page model against a scripted server and a fake clock, and checks what
 * it shows, asks for and navigates to. Most cases start with `open`, which scripts the replies and
 * loads the page, then press, swipe or advance time and read the model's state. A
 * burn-after-reading view is followed from the long press through the server's grant and the
 * ticking bar to the burned look. Other cases break that path with a failed request, a swipe, a
 * late reply or a closed page. Where replies must arrive late, the server is held before the
 * action and released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhotoItem } from '@/api/records/photo'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { createLookPhotoPage, FULL_BAR, viewerLook } from './model'

const PHOTOS = '/api/user/get_user_images'
const BURN = '/api/user/user_del_photo'
const CONFIG = '/api/index/get_config'

/**
 * With no flags given the photo is an ordinary one, whose look is 'picture'. The flags are spread
 * last, so a case names just what differs.
 */
const photo = (id: number, flags: Partial<PhotoItem> = {}): PhotoItem => ({
  id,
  cdn_url: `https://pic.test/${id}.png`,
  image_times_status: 0,
  image_del_status: 0,
  image_lock_status: 0,
  ...flags,
})

/** An ordinary photo, two unviewed burn-after-reading photos and a burned one. */
const ALBUM = [
  photo(1),
  photo(2, { image_times_status: 1 }),
  photo(3, { image_times_status: 1 }),
  photo(4, { image_times_status: 1, image_del_status: 1, cdn_url: '' }),
]

/**
 * Opens the viewer with the configuration already in the store, so the seconds are read without a
 * config request. The replies are scripted before `load`, which sends the photo request at once.
 * `index` counts from zero and travels as text, like a route query.
 */
async function open(options: { index?: number; vip?: number; album?: PhotoItem[] } = {}) {
  // Without `vip` no user record is stored, so `isVip` falls back to 0 and the non-member's 2
  // seconds apply.
  const t = mountPage(createLookPhotoPage, {
    storage: options.vip === undefined ? {} : { userInfo: JSON.stringify({ vip_status: options.vip }) },
  })
  t.store.config.value = { vip_sees_times: 6, un_vip_sees_times: 2 }
  t.server.reply(PHOTOS, { code: 1, msg: '', data: options.album ?? ALBUM })
  t.server.reply(BURN, { code: 1, msg: '' })
  await t.page.load({ index: String(options.index ?? 0), userId: '9' })
  return t
}

type Opened = Awaited<ReturnType<typeof open>>

// The clock must be faked before a press creates its interval; otherwise `advanceTimersByTime`
// would not move the countdown and `getTimerCount` could not see it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what the viewer shows', () => {
  // The rows with two flags fix the order of the checks: burned wins over the prompt, and the
  // prompt wins over the lock.
  it.each([
    [{}, 'picture'],
    [{ image_lock_status: 1 }, 'locked'],
    [{ image_times_status: 1 }, 'prompt'],
    [{ image_times_status: 1, image_lock_status: 1 }, 'prompt'],
    [{ image_del_status: 1 }, 'burned'],
    [{ image_times_status: 1, image_del_status: 1 }, 'burned'],
  ] as const)('%o shows %s', (flags, look) => {
    expect(viewerLook(photo(1, flags))).toBe(look)
  })

  it('opens at the photo of the index with the counter', async () => {
    const t = await open({ index: 1 })
    expect(t.server.last(PHOTOS)!.params.user_id).toBe('9')
    expect(t.page.photoObj.id).toBe(2)
    expect(t.page.counter).toBe('2/4')
    expect(t.page.look).toBe('prompt')
  })
})

describe('viewing a burn-after-reading photo', () => {
  it.each([
    ['a non-member', 0, 2],
    ['a member', 1, 6],
    ['no stored record', undefined, 2],
  ])(
    '%s sees it for the configured seconds, with the bar filling, then it is burned',
    async (_who, vip, seconds) => {
      const t = await open({ index: 1, vip })
      expect(t.page.countDown).toBe(seconds)
      await t.page.longPress()
      expect(t.server.last(BURN)!.params).toMatchObject({ id: '2', user_id: '9' })
      expect(t.page.start).toBe(true)
      expect(t.page.look).toBe('picture')
      // One tick fills 100 / seconds of the bar: 50 for two seconds, about 16.67 for six.
      vi.advanceTimersByTime(1000)
      expect(t.page.num).toBeCloseTo(FULL_BAR / seconds)
      // Stops one millisecond short of the last tick: for two seconds, 1000 + 999 = 1999 ms, with
      // the picture still up. The next millisecond brings the tick that burns it.
      vi.advanceTimersByTime((seconds - 1) * 1000 - 1)
      expect(t.page.look).toBe('picture')
      vi.advanceTimersByTime(1)
      expect(t.page.num).toBe(FULL_BAR)
      expect(t.page.start).toBe(false)
      expect(t.page.look).toBe('burned')
      // The last tick clears its own interval; one left running would go on ticking after the
      // photo burned.
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  // A refusal comes back as an answer that is not ok, while a lost request throws and the page
  // itself shows the network toast. Both paths end in the same reset state.
  it.each([
    ['refused', (t: Opened) => t.server.replyOnce(BURN, { code: 0, msg: '请稍后再试' }), []],
    ['unreadable', (t: Opened) => t.server.replyOnce(BURN, '<html>502</html>'), ['服务器繁忙，请稍后重试']],
    ['lost', (t: Opened) => t.server.failOnce(BURN), ['网络连接失败，请稍后重试']],
  ])('a %s burn says so and leaves the photo unburned, to be pressed again', async (_, script, toasts) => {
    const t = await open({ index: 1 })
    script(t)
    await t.page.longPress()
    await settle()
    // The refusal's own text is filtered out, so its row checks that no other toast was added.
    expect(t.screen.toastTexts.filter((text) => text !== '请稍后再试')).toEqual(toasts)
    expect([t.page.look, t.page.start, t.page.num, vi.getTimerCount()]).toEqual(['prompt', false, 0, 0])
    vi.advanceTimersByTime(5000)
    expect(t.page.look).toBe('prompt')
    // The photos were read again; a second press views it.
    expect(t.server.count(PHOTOS)).toBe(2)
    // The scripted failure was used up by the first press, so this one gets the granting reply set
    // in `open`.
    await t.page.longPress()
    expect(t.page.look).toBe('picture')
  })

  it('a refusal for a photo the server has burned shows it burned, as the photos read again say', async () => {
    const t = await open({ index: 1 })
    t.server.replyOnce(BURN, { code: 0, msg: '照片已焚毁' })
    // Scripted before the press because the refusal itself triggers the re-read. A refused press
    // records no change of its own, so the burned look can come just from these flags.
    t.server.reply(PHOTOS, {
      code: 1,
      msg: '',
      data: ALBUM.map((p) => (p.id === 2 ? { ...p, image_del_status: 1 } : p)),
    })
    await t.page.longPress()
    await settle()
    expect(t.page.look).toBe('burned')
  })

  it('a slow grant costs none of the viewing time: the bar starts with the picture', async () => {
    const t = await open({ index: 1 })
    t.server.hold()
    // Not awaited here: the press cannot finish until the held server is released.
    const pressing = t.page.longPress()
    vi.advanceTimersByTime(3000)
    // `start` is already true while the grant is awaited, which blocks a second press, but no
    // interval exists yet. Three seconds of waiting, longer than the two-second view, therefore
    // leave the bar at 0.
    expect([t.page.look, t.page.num, t.page.start]).toEqual(['prompt', 0, true])
    t.server.release()
    await pressing
    expect(t.page.look).toBe('picture')
    vi.advanceTimersByTime(1999)
    expect(t.page.look).toBe('picture')
    vi.advanceTimersByTime(1)
    expect(t.page.look).toBe('burned')
  })

  it.each([
    ['an ordinary photo', 0],
    ['a burned photo', 3],
  ])('a long press on %s does nothing', async (_name, index) => {
    const t = await open({ index })
    await t.page.longPress()
    expect(t.server.count(BURN)).toBe(0)
    expect(t.page.start).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second long press while the countdown runs starts nothing', async () => {
    const t = await open({ index: 1 })
    await t.page.longPress()
    vi.advanceTimersByTime(1000)
    await t.page.longPress()
    expect(t.server.count(BURN)).toBe(1)
    // Had the second press reset the ticks, the burn would come a second later; it still comes
    // 2000 ms after the first press.
    vi.advanceTimersByTime(1000)
    expect(t.page.look).toBe('burned')
  })

  it('a swipe mid-countdown ends it unburned; the next burn photo gets a full countdown of its own', async () => {
    const t = await open({ index: 1, vip: 1 })
    await t.page.longPress()
    vi.advanceTimersByTime(3000)
    t.page.swipe('left')
    expect(t.page).toMatchObject({ start: false, num: 0, pictureIndex: 2 })
    // `photoList` holds the flags as last read, so this shows that the interrupted view wrote no
    // burn.
    expect(t.page.photoList[1].image_del_status).toBe(0)
    await settle()
    expect(t.server.count(PHOTOS)).toBe(2)
    expect(t.page.photoObj.id).toBe(3)
    await t.page.longPress()
    // Three ticks had passed on the previous photo. If they carried over, this one would burn
    // after three seconds instead of six.
    vi.advanceTimersByTime(5000)
    expect(t.page.look).toBe('picture')
    vi.advanceTimersByTime(1000)
    expect(t.page.look).toBe('burned')
  })

  it('the grant of a photo swiped away does not reveal the next one', async () => {
    const t = await open({ index: 1 })
    t.server.hold()
    const pressing = t.page.longPress()
    // The swipe clears `start` and moves the index before the grant arrives, so the press finds
    // its photo no longer at hand and drops the grant.
    t.page.swipe('left')
    t.server.release()
    await pressing
    await settle()
    expect(t.page.photoObj.id).toBe(3)
    expect(t.page.look).toBe('prompt')
  })

  it('the seconds follow a configuration that arrives after the viewer opened', async () => {
    const t = mountPage(createLookPhotoPage)
    // 3 differs from both the 2 that `open` uses and the initial 60, so the value can come just
    // from this reply.
    t.server.reply(CONFIG, { code: 1, msg: '', data: { vip_sees_times: 6, un_vip_sees_times: 3 } })
    t.server.reply(PHOTOS, { code: 1, msg: '', data: ALBUM })
    await t.page.load({ index: '1', userId: '9' })
    await settle()
    expect(t.page.countDown).toBe(3)
  })
})

describe('moving between photos', () => {
  it.each([
    ['right', 0],
    ['left', 3],
  ] as const)('a swipe %s past the end shows 没有数据了 and changes nothing', async (direction, index) => {
    const t = await open({ index })
    t.page.swipe(direction)
    expect(t.screen.toastTexts).toEqual(['没有数据了'])
    expect(t.page.pictureIndex).toBe(index)
    // The one read is that of opening: a swipe past either end returns before it asks for the
    // photos.
    expect(t.server.count(PHOTOS)).toBe(1)
  })

  it('a swipe moves one photo and takes the server’s fresh record', async () => {
    const t = await open({ index: 1 })
    t.server.reply(PHOTOS, {
      code: 1,
      msg: '',
      data: ALBUM.map((p) => (p.id === 1 ? { ...p, cdn_url: 'https://pic.test/1-new.png' } : p)),
    })
    t.page.swipe('right')
    // The index moves at once, over the photos already held; the new address follows when the
    // re-read answers.
    expect(t.page.photoObj.id).toBe(1)
    await settle()
    expect(t.page.photoObj.cdn_url).toBe('https://pic.test/1-new.png')
    expect(t.page.counter).toBe('1/4')
  })

  it('an older album reply arriving after a newer one is dropped', async () => {
    const t = await open({ index: 1 })
    const withLast = (cdn_url: string) => ({
      code: 1,
      msg: '',
      data: [...ALBUM.slice(0, 3), photo(4, { cdn_url })],
    })
    // Replies are taken in the order the requests are let through: the newer one answers first.
    t.server.replyOnce(PHOTOS, withLast('https://pic.test/fresh.png'))
    t.server.replyOnce(PHOTOS, withLast('https://pic.test/stale.png'))
    t.server.hold()
    // Two swipes from index 1 reach photo 4 and leave two reads waiting. `fetchPhotos` does not
    // compare their order itself, so dropping the older reply rests on the record's `load`.
    t.page.swipe('left')
    t.page.swipe('left')
    t.server.releaseNewest()
    await settle()
    t.server.release()
    await settle()
    expect(t.page.photoObj.cdn_url).toBe('https://pic.test/fresh.png')
  })
})

describe('the viewer while its reads fail', () => {
  it.each([
    ['lost', (t: TestContext) => t.server.failOnce(PHOTOS), true],
    ['refused', (t: TestContext) => t.server.replyOnce(PHOTOS, { code: 0, msg: '请稍后再试' }), false],
    ['garbled', (t: TestContext) => t.server.replyOnce(PHOTOS, { code: 1, msg: '', data: 'text' }), false],
  ])(
    'photos %s: the failed state (no counter, no photo), and its retry brings them',
    async (_, fault, lost) => {
      const t = mountPage(createLookPhotoPage)
      t.store.config.value = { vip_sees_times: 6, un_vip_sees_times: 2 }
      fault(t)
      await t.page.load({ index: '1', userId: '9' })
      expect([t.page.records.state, t.page.records.ready, t.page.records.lost]).toEqual([
        'failed',
        false,
        lost,
      ])
      t.server.reply(PHOTOS, { code: 1, msg: '', data: ALBUM })
      // A failed read returns before the index is clamped, so the requested index 1 survives and
      // the retry shows 2/4.
      await t.page.records.retry()
      expect([t.page.records.state, t.page.records.ready, t.page.counter, t.page.look]).toEqual([
        'loaded',
        true,
        '2/4',
        'prompt',
      ])
    },
  )

  it('without the configuration the prompt waits for it: no default seconds; the retry reads it', async () => {
    const t = mountPage(createLookPhotoPage)
    t.server.failOnce(CONFIG)
    t.server.reply(PHOTOS, { code: 1, msg: '', data: ALBUM })
    await t.page.load({ index: '1', userId: '9' })
    // `countDown` still holds its initial 60 at this point; `ready` being false is what keeps the
    // frame from drawing a prompt with it.
    expect([t.page.records.state, t.page.records.ready]).toEqual(['failed', false])
    t.server.reply(CONFIG, { code: 1, msg: '', data: { vip_sees_times: 6, un_vip_sees_times: 3 } })
    await t.page.records.retry()
    // Only what failed is asked for again.
    expect([t.server.count(CONFIG), t.server.count(PHOTOS)]).toEqual([2, 1])
    expect([t.page.records.ready, t.page.countDown]).toEqual([true, 3])
  })

  it('a failed re-read after a swipe keeps the photos shown', async () => {
    const t = await open({ index: 1 })
    t.server.failOnce(PHOTOS)
    t.page.swipe('left')
    await settle()
    expect([t.page.records.ready, t.page.photoObj.id, t.page.counter]).toEqual([true, 3, '3/4'])
  })
})

const ALBUM_9 = '/pages/dynamic/photoAlbum?userId=9'

describe('leaving the viewer', () => {
  // The route below is compared as a whole string, so an album of user 8 counts as a different
  // page and is replaced rather than returned to.
  it.each([
    ['the user detail page', '/pages/dynamic/userDetail?userId=9', { op: 'replacePage', route: ALBUM_9 }],
    ["another user's album", '/pages/dynamic/photoAlbum?userId=8', { op: 'replacePage', route: ALBUM_9 }],
    ["this user's album", ALBUM_9, { op: 'goBack', count: 1 }],
  ])('opened from %s, the header arrow and the back key land on the album', async (_, below, move) => {
    const t = await open()
    t.nav.below = below
    t.page.toBack()
    expect(t.page.backPress()).toBe(true)
    expect(t.nav.moves).toEqual([move, move])
  })

  it('a closed viewer burns nothing later', async () => {
    const t = await open({ index: 1 })
    await t.page.longPress()
    t.page.unload()
    vi.advanceTimersByTime(5000)
    // The grant's change on the photo stays, so the look remains 'picture'; closing clears the
    // interval before a tick could mark it burned.
    expect(t.page.look).toBe('picture')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the burned photo offers membership', async () => {
    const t = await open({ index: 3 })
    t.page.toVip()
    expect(t.nav.last()).toEqual({ op: 'openPage', route: '/pages/my/vipCenter' })
  })
})
