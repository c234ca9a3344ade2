/*
 * Drives the album page through its lock, selection, burn marks, deletion and uploads, against a
 * scripted server and picker. `toggleEdit` has two roles: the first call enters selection mode,
 * the second ends it and submits whatever the current mode stands for, burn marks in mode 1 or a
 * deletion in mode 2. That second call must be awaited, since its requests, toast and album reload
 * happen inside it. Photo ids start at 1 and taps take an index from 0, so tapping 0 and 2 selects
 * ids 1 and 3.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { createMyPhotoPage, EditType } from './model'

const IMAGES = '/api/user/get_user_images'
const BURN = '/api/user/set_images_burn'
const DELETE = '/api/user/del_myself_images'
const LOCK = '/api/user/set_images_lock'
const GET_INFO = '/api/user/get_info'

const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
/** Photos 1..n; the ids listed in `burning` are burn-after-reading. */
const album = (n: number, burning: number[] = []) =>
  ok(
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      cdn_url: `http://api.test/uploads/${i + 1}.png`,
      image_times_status: burning.includes(i + 1) ? 1 : 0,
    })),
  )

/**
 * The reply for the album stands until a test replaces it, so reloads after a change get the same
 * photos again. By default there are three photos, the second marked as burn. `storage` is filled
 * before the page is created.
 */
async function opened(photos = album(3, [2]), storage: Record<string, string> = {}) {
  const t = mountPage(createMyPhotoPage, { storage })
  t.server.reply(IMAGES, photos)
  await t.page.load()
  return t
}

/**
 * Asks only for a page whose photos have `selected`, so the context from `opened` fits without
 * naming the page's class.
 */
const selected = (t: TestContext & { page: { pictureList: { selected: boolean }[] } }) =>
  t.page.pictureList.map((photo) => photo.selected)
/**
 * One pair per request, in the order sent: the ids joined by commas, then the mark given to them.
 * Both are compared as strings.
 */
const burnCalls = (t: TestContext) =>
  t.server.all(BURN).map((call) => [call.params.ids, call.params.image_times_status])

describe('my photos: the album and its lock mark', () => {
  // With no stored record the album counts as unlocked. A status stored as the string '1' locks it
  // just as the number does.
  it.each([
    [{}, false],
    [{ userInfo: JSON.stringify({ image_lock_status: 0 }) }, false],
    [{ userInfo: JSON.stringify({ image_lock_status: 1 }) }, true],
    [{ userInfo: JSON.stringify({ image_lock_status: '1' }) }, true],
  ])('stored %j: locked %s', async (storage, locked) => {
    const t = await opened(album(1), storage)
    expect(t.page.isLocked).toBe(locked)
  })

  it('asks for the own album with no parameters; burn photos start selected in mode 1', async () => {
    const t = await opened()
    // `sign` is set aside so that the comparison with an empty object covers everything else: no
    // user id goes out for the own album.
    const { sign: _sign, ...own } = t.server.last(IMAGES)!.params
    expect(own).toEqual({})
    expect(selected(t)).toEqual([false, true, false])
  })

  it('a failed first fetch offers a retry, which shows the album', async () => {
    // Mounted by hand, because `opened` would set a working album reply before the first load.
    const t = mountPage(createMyPhotoPage)
    t.server.fail(IMAGES)
    await t.page.load()
    expect([t.page.album.ready, t.page.album.state]).toEqual([false, 'failed'])
    t.server.reply(IMAGES, album(2))
    await t.page.fetchPhotos()
    expect([t.page.pictureList.length, t.page.album.state]).toEqual([2, 'loaded'])
  })

  it('the lock flips only once the server confirms, then the stored record is fetched again', async () => {
    const t = await opened()
    t.server.reply(LOCK, ok(null, '相册已上锁')).reply(GET_INFO, ok({ id: 7, image_lock_status: 1 }))
    t.server.hold()
    const locking = t.page.toggleLock()
    // Lets the pending work run while the reply is held back. The lock still being open at this
    // point shows that the page does not flip it ahead of the answer.
    await settle()
    expect(t.page.isLocked).toBe(false)
    t.server.release()
    await locking
    expect(t.server.last(LOCK)!.params.image_lock_status).toBe('1')
    expect([t.page.isLocked, t.screen.toastTexts.at(-1)]).toEqual([true, '相册已上锁'])
    // The stored copy carries the new status too, so a page that starts from storage, as in the
    // cases above, begins locked.
    expect(JSON.parse(t.storage.storageGet('userInfo')).image_lock_status).toBe(1)

    t.server.reply(LOCK, { code: 0, msg: '操作失败', data: null })
    await t.page.toggleLock()
    // The page asks for the opposite of the current state, so a locked album sends '0'. The
    // refusal then leaves it locked.
    expect(t.server.last(LOCK)!.params.image_lock_status).toBe('0')
    expect(t.page.isLocked).toBe(true)
  })
})

describe('my photos: selection', () => {
  // "全选" follows the rows in both directions: with two photos it is off after one tap, on after
  // two, and off again once either is cleared.
  it('tapping every photo turns "全选" on, one more tap off; "全选" marks or clears them all', async () => {
    const t = await opened(album(2))
    t.page.toggleEdit()
    t.page.tapPhoto(0)
    expect(t.page.allSelect).toBe(false)
    t.page.tapPhoto(1)
    expect(t.page.allSelect).toBe(true)
    t.page.tapPhoto(1)
    expect(t.page.allSelect).toBe(false)
    t.page.selectAll()
    expect([t.page.allSelect, ...selected(t)]).toEqual([true, true, true])
    t.page.selectAll()
    expect([t.page.allSelect, ...selected(t)]).toEqual([false, false, false])
  })

  it('choosing a mode resets the selection: mode 1 to the burn marks, mode 2 to none', async () => {
    const t = await opened(album(3, [1, 3]))
    t.page.toggleEdit()
    t.page.chooseMode(EditType.delete)
    expect(selected(t)).toEqual([false, false, false])
    // This mark is made in mode 2 and must not carry over: going back to mode 1 gives photos 1 and
    // 3 from their burn status and drops photo 2.
    t.page.tapPhoto(1)
    t.page.chooseMode(EditType.burn)
    expect(selected(t)).toEqual([true, false, true])
  })

  it('outside selection mode a tap previews every photo from that one', async () => {
    const t = await opened()
    t.page.tapPhoto(2)
    // `current` is the tapped index within the full list, so swiping can go both ways. The check
    // after it shows that the tap left the selection marks alone.
    expect(t.platform.imagePreview.shown).toEqual([
      { urls: [1, 2, 3].map((i) => `http://api.test/uploads/${i}.png`), current: 2 },
    ])
    expect(selected(t)).toEqual([false, true, false])
  })
})

describe('my photos: burn marks', () => {
  // Each case lists the tapped indexes and the two requests expected. Both requests go out even
  // when one side is empty, so every photo's mark is stated: with taps 0 and 2, ids 1 and 3 get 1
  // and id 2 gets 0.
  it.each([
    ['none selected', [] as number[], ['', '1'], ['1,2,3', '0']],
    ['some selected', [0, 2], ['1,3', '1'], ['2', '0']],
    ['all selected', [0, 1, 2], ['1,2,3', '1'], ['', '0']],
  ])('%s: the selected ids with 1, the others with 0', async (_case, taps, first, second) => {
    // No photo starts as burn, so the selection comes from the taps alone.
    const t = await opened(album(3))
    t.server.reply(BURN, ok(null, '设置成功'))
    t.page.toggleEdit()
    for (const i of taps) t.page.tapPhoto(i)
    await t.page.toggleEdit()
    expect(burnCalls(t)).toEqual([first, second])
    // Two requests were agreed to, yet the success message appears once.
    expect([t.page.isEdit, t.page.allSelect, t.screen.toastTexts]).toEqual([false, false, ['设置成功']])
    expect(t.server.count(IMAGES)).toBe(2)
  })

  it('finishing without changes sends the same split again', async () => {
    const t = await opened(album(3, [2]))
    t.server.reply(BURN, ok(null, '设置成功'))
    t.page.toggleEdit()
    await t.page.toggleEdit()
    // Photo 2 was selected from the start by its burn mark, so an untouched selection gives back
    // the album's present state.
    expect(burnCalls(t)).toEqual([
      ['2', '1'],
      ['1,3', '0'],
    ])
  })

  it('when either half is refused no success is told, and the album is read again', async () => {
    const t = await opened(album(3))
    // The first request is refused and the second agreed to, so the server may have changed some
    // marks. Reading the album again replaces a guess with what it now holds.
    t.server.replyOnce(BURN, { code: 0, msg: '图片不存在', data: null }).reply(BURN, ok(null, '设置成功'))
    t.page.toggleEdit()
    t.page.tapPhoto(0)
    await t.page.toggleEdit()
    // The refusal's text is the only toast; the second request's '设置成功' is not shown, as it would
    // suggest that both halves were saved.
    expect(t.screen.toastTexts).toEqual(['图片不存在'])
    expect([t.page.isEdit, t.server.count(IMAGES)]).toEqual([false, 2])
  })
})

describe('my photos: deleting', () => {
  it('with nothing selected: "请选择照片！", nothing sent, selection mode over', async () => {
    const t = await opened()
    t.page.toggleEdit()
    t.page.chooseMode(EditType.delete)
    await t.page.toggleEdit()
    // The toast is the page's own, as the count of 0 shows that no delete request was sent.
    expect([t.screen.toastTexts, t.server.count(DELETE), t.page.isEdit]).toEqual([['请选择照片！'], 0, false])
  })

  it('sends the selected ids, reloads, and stays in mode 2 so the next selection starts empty', async () => {
    const t = await opened(album(3, [1]))
    t.server.reply(DELETE, ok(null, '删除成功'))
    t.page.toggleEdit()
    t.page.chooseMode(EditType.delete)
    t.page.tapPhoto(0)
    t.page.tapPhoto(2)
    // The remaining photo is marked as burn on purpose. In mode 1 it would start selected, so
    // finding it unselected below proves that the reload kept to mode 2's empty start.
    t.server.reply(IMAGES, album(1, [1]))
    await t.page.toggleEdit()
    expect(t.server.last(DELETE)!.params.ids).toBe('1,3')
    expect(t.screen.toastTexts).toEqual(['删除成功'])
    expect([t.page.editType, t.page.pictureList.length, ...selected(t)]).toEqual([2, 1, false])
  })
})

describe('my photos: adding', () => {
  // An upload's reply has another shape than `ok`: `code` holds an object with the stored file's
  // address instead of the number 1.
  const stored = (name: string) => ({ code: { fullurl: `http://api.test/uploads/${name}` }, msg: '上传成功' })

  it('offers nine at a time, uploads each as "photo", reloads after every stored one', async () => {
    const t = await opened(album(1))
    t.platform.imagePicker.willPick('a.png', 'b.png', 'c.png')
    // The second upload fails between two that succeed, which shows that a failure does not stop
    // the files after it.
    t.server.replyUpload(stored('a.png')).failUpload().replyUpload(stored('c.png'))
    await t.page.addPhotos()
    expect(t.platform.imagePicker.picks).toMatchObject([{ count: 9 }])
    expect(t.server.uploads.map((upload) => upload.formData.category)).toEqual(['photo', 'photo', 'photo'])
    // Three album reads: one from opening and one for each of the two stored files. The failed
    // upload causes none, and the busy sign is gone at the end.
    expect([t.server.count(IMAGES), t.screen.busy]).toEqual([3, false])
  })

  it('a second tap while the picker is open opens no second one', async () => {
    const t = await opened(album(1))
    t.platform.imagePicker.willPick('a.png')
    t.server.replyUpload(stored('a.png'))
    // Both calls start before the picker has answered, so the second meets the first still
    // running. One pick and one upload show that it was dropped and not queued.
    await Promise.all([t.page.addPhotos(), t.page.addPhotos()])
    expect([t.platform.imagePicker.picks.length, t.server.uploads.length]).toEqual([1, 1])
  })

  // The picker is asked for nine but can return more here, so the page has to cut the list itself:
  // 12 chosen upload 9 and name 3, while exactly 9 say nothing.
  it.each([
    [9, []],
    [10, ['一次最多上传9张，其余1张未上传']],
    [12, ['一次最多上传9张，其余3张未上传']],
  ])('%i chosen: nine upload, and any left out are named once they have', async (chosen, said) => {
    const t = await opened(album(1))
    const names = Array.from({ length: chosen }, (_, i) => `p${i}.png`)
    t.platform.imagePicker.willPick(...names)
    // A reply is ready for each chosen file, also those past the ninth, so the limit of nine
    // uploads comes from the page and not from a lack of replies.
    for (const name of names) t.server.replyUpload(stored(name))
    await t.page.addPhotos()
    expect(t.server.uploads).toHaveLength(9)
    expect(t.screen.toastTexts).toEqual(said)
  })

  it('only the newest reload is shown when reloads answer out of order', async () => {
    const t = await opened(album(1))
    t.server.hold()
    const older = t.page.fetchPhotos()
    t.server.replyOnce(IMAGES, album(3)).replyOnce(IMAGES, album(2))
    const newer = t.page.fetchPhotos()
    // The later request is answered first and shows its three photos. The earlier one is let go
    // only after that, and its answer must not replace them, so the length stays 3.
    t.server.releaseNewest()
    await newer
    t.server.release()
    await older
    expect(t.page.pictureList.length).toBe(3)
  })
})
