/*
 * Checks how the album grid comes through reads that succeed, fail or arrive late, and how a
 * photo's flags decide the look of its tile. The page tests script the replies first and then call
 * load before show, because load binds the album record to the user while show does the reading.
 * They check photoList together with the record's state, since the list alone is empty both for a
 * failed read and for an empty album. The tile tests need no page and call tileLook directly.
 */
import { describe, expect, it } from 'vitest'
import type { PhotoItem } from '@/api/records/photo'
import { tileLook } from '@/components/album-photo/model'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { createPhotoAlbumPage } from './model'

const PHOTOS = '/api/user/get_user_images'

/**
 * The flags are spread last, so a case can override anything, even the address, as the burned and
 * locked cases do with an empty cdn_url.
 */
const photo = (id: number, flags: Partial<PhotoItem> = {}): PhotoItem => ({
  id,
  cdn_url: `https://pic.test/${id}.png`,
  image_times_status: 0,
  image_del_status: 0,
  image_lock_status: 0,
  ...flags,
})

describe('album page', () => {
  it('fetches the album at creation and again on every show, keeping the grid meanwhile', async () => {
    const t = mountPage(createPhotoAlbumPage)
    t.server.replyOnce(PHOTOS, { code: 1, msg: '', data: [photo(1), photo(2)] })
    t.page.load({ userId: '9' })
    await t.page.show()
    expect(t.server.last(PHOTOS)!.params.user_id).toBe('9')
    expect(t.page.photoList.map((p) => p.id)).toEqual([1, 2])
    expect(t.page.album.state).toBe('loaded')

    // Holding the reply back lets the next length check run while the second read is still
    // pending; a page that cleared its grid first would show 0 photos there.
    t.server.hold()
    t.server.replyOnce(PHOTOS, { code: 1, msg: '', data: [photo(1, { image_del_status: 1 }), photo(2)] })
    const again = t.page.show()
    expect(t.page.photoList).toHaveLength(2)
    t.server.release()
    await again
    expect(t.page.photoList[0].image_del_status).toBe(1)
    // One request for each show: load by itself sends none.
    expect(t.server.count(PHOTOS)).toBe(2)
  })

  // The last column is the expected lost flag: true for a broken connection, false when an answer
  // came but was refused or unusable.
  it.each([
    ['lost', (t: TestContext) => t.server.failOnce(PHOTOS), true],
    ['refused', (t: TestContext) => t.server.replyOnce(PHOTOS, { code: 0, msg: '请稍后再试' }), false],
    ['garbled', (t: TestContext) => t.server.replyOnce(PHOTOS, { code: 1, msg: '', data: 'text' }), false],
  ])(
    'an album %s is the failed state, not an empty album; the retry tap brings it',
    async (_, fault, lost) => {
      const t = mountPage(createPhotoAlbumPage)
      fault(t)
      t.page.load({ userId: '9' })
      await t.page.show()
      expect([t.page.album.state, t.page.album.ready, t.page.album.lost]).toEqual(['failed', false, lost])
      t.server.reply(PHOTOS, { code: 1, msg: '', data: [photo(1), photo(2)] })
      // The frame's "重新加载".
      await t.page.album.retry()
      expect(t.page.photoList.map((p) => p.id)).toEqual([1, 2])
      expect(t.page.album.state).toBe('loaded')
    },
  )

  it('a lost re-read on return keeps the grid and says so', async () => {
    const t = mountPage(createPhotoAlbumPage)
    t.server.replyOnce(PHOTOS, { code: 1, msg: '', data: [photo(1)] })
    t.page.load({ userId: '9' })
    await t.page.show()
    // The first show left the record ready, so this one goes through refresh, and its failure must
    // leave the photo in place.
    t.server.failOnce(PHOTOS)
    await t.page.show()
    expect([t.page.photoList.length, t.screen.toastTexts]).toEqual([1, ['网络连接失败，请稍后重试']])
  })

  it('a tap on photo i opens the viewer at i', async () => {
    const t = mountPage(createPhotoAlbumPage)
    t.server.reply(PHOTOS, { code: 1, msg: '', data: [photo(1), photo(2)] })
    t.page.load({ userId: '9' })
    await t.page.show()
    await settle()
    t.page.openPhoto(1)
    expect(t.nav.last()).toEqual({ op: 'openPage', route: '/pages/dynamic/lookPhoto?index=1&userId=9' })
  })
})

describe('grid tile looks', () => {
  // The blur follows image_times_status, even after burning, while the locked mark also needs the
  // address to be missing.
  it.each([
    ['an ordinary photo', {}, { blurred: false, mark: undefined }],
    ['an unviewed burn photo', { image_times_status: 1 }, { blurred: true, mark: 'burn' }],
    [
      'a burned burn photo',
      { image_times_status: 1, image_del_status: 1, cdn_url: '' },
      { blurred: true, mark: 'burned' },
    ],
    ['a burned ordinary photo', { image_del_status: 1 }, { blurred: false, mark: 'burned' }],
    [
      'a locked photo without address',
      { image_lock_status: 1, cdn_url: '' },
      { blurred: false, mark: 'locked' },
    ],
    ['a locked photo with its address', { image_lock_status: 1 }, { blurred: false, mark: undefined }],
  ])('%s', (_name, flags, look) => {
    expect(tileLook(photo(1, flags))).toMatchObject(look)
  })
})
