/*
 * Opens five page models over one test context and checks what they draw after a change to the
 * user's photos is agreed, refused or lost on the way. `ownPhotosEverywhere` scripts the first
 * replies, loads the pages in turn and returns `shown`, which reads the pages afresh at each call.
 * A test then scripts the replies to come, acts through the album page or the store, and compares
 * the pages with the expected values.
 */
import { describe, expect, it } from 'vitest'
import { createLookPhotoPage } from '@/pages/dynamic/lookPhoto/model'
import { createPhotoAlbumPage } from '@/pages/dynamic/photoAlbum/model'
import { createUserDetailPage } from '@/pages/dynamic/userDetail/model'
import { createMyDynamicPage } from '@/pages/my/myDynamic/model'
import { createMyPhotoPage, EditType } from '@/pages/my/myPhoto/model'
import { createTestContext, settle } from '@/testing/mountPage'

/**
 * Every page that shows the signed-in user's own photos, open at once over one app: a change made
 * on the album page shows on all of them at once, because they all draw the store's album.
 */
const ME = 2
const IMAGES = '/api/user/get_user_images'
const DELETE = '/api/user/del_myself_images'
const BURN = '/api/user/set_images_burn'
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
/**
 * Photos start with `image_times_status` 0, so a 1 seen later comes from a burn the server agreed
 * to and not from this reply.
 */
const album = (...ids: number[]) =>
  ok(ids.map((id) => ({ id, cdn_url: `http://api.test/uploads/${id}.png`, image_times_status: 0 })))
/**
 * A stored upload answers with an object in `code`; the refused one below carries 0 there.
 */
const stored = { code: { fullurl: 'http://api.test/uploads/new.png' }, msg: '上传成功' }

async function ownPhotosEverywhere() {
  const t = createTestContext({ storage: { token: 'tk', userInfo: JSON.stringify({ id: ME, gender: 0 }) } })
  t.store.config.value = { vip_sees_times: 6, un_vip_sees_times: 2 }
  t.server
    .reply('/api/user/get_info', ok({ id: ME, gender: 0, day_unsees_user_count: 9 }))
    .reply('/api/user/get_other_info', ok({ id: ME, nickname: '我', label: [] }))
    .reply('/api/dynameic/get_dynamic', ok({ res: [], total_count: 0 }))
    .reply(IMAGES, album(1, 2, 3, 4))
  const mine = createMyDynamicPage(t.ctx)
  const detail = createUserDetailPage(t.ctx)
  const grid = createPhotoAlbumPage(t.ctx)
  const viewer = createLookPhotoPage(t.ctx)
  const photos = createMyPhotoPage(t.ctx)
  const own = String(ME)
  await mine.load({ type: '0' })
  await detail.load({ userId: own })
  grid.load({ userId: own })
  await grid.show()
  await viewer.load({ index: '0', userId: own })
  await photos.load()
  const ids = (list: { id: number }[]) => list.map((photo) => photo.id)
  /** The photos each page draws, in the order opened. */
  const shown = () => [
    ids(mine.userPhoto),
    ids(detail.userPhoto),
    ids(grid.photoList),
    viewer.counter,
    ids(photos.pictureList),
  ]
  return { ...t, photos, viewer, shown }
}

type Opened = Awaited<ReturnType<typeof ownPhotosEverywhere>>

describe('one own album on every open page', () => {
  it('a deletion shows on every page as soon as the server agrees, before the album is read again', async () => {
    const t = await ownPhotosEverywhere()
    // With four photos in the album the first two pages draw the first three, and the viewer at
    // index 0 counts '1/4'.
    expect(t.shown()).toEqual([[1, 2, 3], [1, 2, 3], [1, 2, 3, 4], '1/4', [1, 2, 3, 4]])
    t.photos.toggleEdit()
    t.photos.chooseMode(EditType.delete)
    // Taps take positions, not ids: 0 and 1 choose photos 1 and 2, which leaves `album(3, 4)`.
    t.photos.tapPhoto(0)
    t.photos.tapPhoto(1)
    t.server.reply(DELETE, ok(null, '删除成功')).reply(IMAGES, album(3, 4))
    // Replies are held back so the pages can be examined between the server's agreement and the
    // album read that follows it.
    t.server.hold()
    // Awaiting this here would never end, because the replies it needs are still held.
    const finishing = t.photos.toggleEdit()
    // A tap on "选择" and "完成" again while the deletion is on its way sends nothing more.
    t.photos.toggleEdit()
    void t.photos.toggleEdit()
    await settle()
    // Lets the deletion's reply through; the album read it leads to stays held until `release`.
    t.server.releaseNewest()
    await settle()
    expect(t.server.count(DELETE)).toBe(1)
    expect(t.shown()).toEqual([[3, 4], [3, 4], [3, 4], '1/2', [3, 4]])
    t.server.release()
    await finishing
    expect(t.shown()).toEqual([[3, 4], [3, 4], [3, 4], '1/2', [3, 4]])
  })

  it.each([
    ['refused', (t: Opened) => t.server.reply(DELETE, { code: 0, msg: '图片不存在', data: null })],
    ['lost', (t: Opened) => t.server.fail(DELETE)],
  ])('a %s deletion leaves the photo on every page', async (_, fault) => {
    const t = await ownPhotosEverywhere()
    t.photos.toggleEdit()
    t.photos.chooseMode(EditType.delete)
    t.photos.tapPhoto(0)
    // The fault is set before the second `toggleEdit`, which sends the deletion; that call must
    // resolve even when the connection is lost.
    fault(t)
    await t.photos.toggleEdit()
    expect(t.shown()).toEqual([[1, 2, 3], [1, 2, 3], [1, 2, 3, 4], '1/4', [1, 2, 3, 4]])
  })

  it('an upload the server stored shows on every page with the album read again', async () => {
    const t = await ownPhotosEverywhere()
    t.platform.imagePicker.willPick('new.png')
    t.server.replyUpload(stored).reply(IMAGES, album(1, 2, 3, 4, 5))
    // Opening the pages has read the album already, so the later count is compared with this one
    // and not with zero.
    const before = t.server.count(IMAGES)
    await t.photos.addPhotos()
    expect(t.server.count(IMAGES)).toBe(before + 1)
    expect(t.shown()).toEqual([[1, 2, 3], [1, 2, 3], [1, 2, 3, 4, 5], '1/5', [1, 2, 3, 4, 5]])
  })

  it.each([
    ['refused', (t: Opened) => t.server.replyUpload({ code: 0, msg: '今日上传图片已达上限，请明天再试' })],
    ['lost', (t: Opened) => t.server.failUpload()],
  ])('an upload %s shows nothing as kept, on any page, and reads nothing', async (_, fault) => {
    const t = await ownPhotosEverywhere()
    t.platform.imagePicker.willPick('new.png')
    fault(t)
    // A fifth photo waits on the server, so a read that should not happen would also show in the
    // lists.
    t.server.reply(IMAGES, album(1, 2, 3, 4, 5))
    const before = t.server.count(IMAGES)
    await t.photos.addPhotos()
    expect(t.server.count(IMAGES)).toBe(before)
    expect(t.shown()).toEqual([[1, 2, 3], [1, 2, 3], [1, 2, 3, 4], '1/4', [1, 2, 3, 4]])
    expect(t.screen.busy).toBe(false)
  })

  it('burn marks show on every page once agreed, and the viewer asks to be held for them', async () => {
    const t = await ownPhotosEverywhere()
    t.photos.toggleEdit()
    // No mode is chosen, so the edit finishes in the mode it starts with, which sends the burn
    // marks.
    t.photos.tapPhoto(0)
    t.server.reply(BURN, ok(null, '设置成功')).fail(IMAGES)
    await t.photos.toggleEdit()
    // The album read after the marks was lost: what every page shows is what the server agreed to.
    expect(t.viewer.look).toBe('prompt')
    expect(t.photos.pictureList.map((photo) => photo.image_times_status)).toEqual([1, 0, 0, 0])
  })

  it('a sign-out leaves nothing of the album on the pages that draw the store’s', async () => {
    const t = await ownPhotosEverywhere()
    await t.store.clear()
    // The detail page keeps the reply it read, as it does for any user's page.
    const [mine, , grid, viewer, photos] = t.shown()
    // The viewer keeps its index 0 and counts from one, so an empty album reads '1/0'.
    expect([mine, grid, viewer, photos]).toEqual([[], [], '1/0', []])
  })
})
