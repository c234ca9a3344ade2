/*
 * Checks which album replies may be written to the store: only the signed-in user's, and not ones
 * overtaken by a newer read, a local change or the end of the session. Tests hold the server's
 * replies, change something while a read is pending, then release them and compare the photo ids
 * in the store. The album object is made anew for nearly every call, so these rules must hold
 * across instances sharing one app context.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, type TestContext } from '@/testing/mountPage'
import { OwnAlbum } from './ownAlbum'

const IMAGES = '/api/user/get_user_images'
const ME = 2

const album = (...ids: number[]) => ({
  code: 1,
  msg: '',
  data: ids.map((id) => ({ id, cdn_url: `http://api.test/${id}.png`, image_times_status: 0 })),
})
/** The own album over the test app's store, as a page makes one. */
const own = (t: TestContext) => new OwnAlbum(t.ctx)
/**
 * Undefined means no album is held, which differs from an empty list.
 */
const ids = (t: TestContext) => t.store.album.value?.map((photo) => photo.id)

function signedIn(): TestContext {
  return createTestContext({ storage: { token: 'tk', userInfo: JSON.stringify({ id: ME }) } })
}

describe('the own album: what is written', () => {
  it.each([
    ['the own album, asked for with no parameters', (t: TestContext) => own(t).read(), [1, 2]],
    ['the own user asked for by id', (t: TestContext) => own(t).read(ME), [1, 2]],
    ["another user's album", (t: TestContext) => own(t).read(9), undefined],
  ])('%s', async (_, read, written) => {
    const t = signedIn()
    t.server.reply(IMAGES, album(1, 2))
    await read(t)
    expect(ids(t)).toEqual(written)
  })

  it('no user known: no album is anyone’s own', async () => {
    const t = createTestContext()
    t.server.reply(IMAGES, album(1))
    await own(t).read(ME)
    expect([own(t).isOwn(ME), ids(t)]).toEqual([false, undefined])
  })

  it.each([
    ['refused', { code: 0, msg: '请稍后再试', data: null }],
    ['not a list', { code: 1, msg: '', data: 'text' }],
  ])('a %s reply keeps what is held', async (_, reply) => {
    const t = signedIn()
    t.server.replyOnce(IMAGES, album(1)).replyOnce(IMAGES, reply)
    await own(t).read()
    // The garbled reply still resolves as ok, because its code is 1; the album must be kept on
    // account of its shape, not the result flag.
    await expect(own(t).read()).resolves.toMatchObject(reply.code ? { ok: true } : { ok: false })
    expect(ids(t)).toEqual([1])
  })

  it('an older reply that comes after a newer one writes nothing, whichever page asked', async () => {
    const t = signedIn()
    // Replies are taken in the order the calls are let through: the newer one answers first.
    t.server.replyOnce(IMAGES, album(1, 2)).replyOnce(IMAGES, album(1, 2, 3))
    t.server.hold()
    // The two reads come from separate instances, one without an id and one with the own id, so
    // their order has to be known outside either instance. The newer read gets photos 1 and 2; the
    // older then gets 1, 2 and 3, which must not appear.
    const older = own(t).read()
    const newer = own(t).read(ME)
    t.server.releaseNewest()
    await newer
    t.server.release()
    await older
    expect(ids(t)).toEqual([1, 2])
  })

  it('a read sent before a deletion was agreed does not bring the deleted photo back', async () => {
    const t = signedIn()
    t.server.reply(IMAGES, album(1, 2))
    await own(t).read()
    t.server.hold()
    const before = own(t).read()
    // The change is made by another instance while the read is pending. The late reply still lists
    // photo 1, so writing it would undo the removal.
    own(t).update((photos) => photos.filter((photo) => photo.id !== 1))
    expect(ids(t)).toEqual([2])
    t.server.release()
    await before
    expect(ids(t)).toEqual([2])
  })

  it('a read sent before an upload was stored writes nothing; the next one does', async () => {
    const t = signedIn()
    t.server.replyOnce(IMAGES, album(1)).reply(IMAGES, album(1, 2))
    t.server.hold()
    const before = own(t).read()
    // Marks the pending read as out of date without putting a photo in the store, hence undefined
    // until the next read takes the second reply.
    own(t).added()
    t.server.release()
    await before
    expect(ids(t)).toBeUndefined()
    await own(t).read()
    expect(ids(t)).toEqual([1, 2])
  })

  it.each([
    ['a read', (t: TestContext) => own(t).read()],
    ["a page's record", (t: TestContext) => own(t).record().load()],
  ])(
    'ended with the session: emptied, and %s answered for the old session writes nothing',
    async (_, read) => {
      const t = signedIn()
      t.server.reply(IMAGES, album(1))
      await own(t).read()
      t.server.hold()
      const late = read(t)
      // Clearing empties the album already held and ends the session while the second read is
      // pending. Both ways of reading are tried, since a page's record could otherwise put the old
      // album back.
      await t.store.clear()
      t.server.release()
      await late
      expect(ids(t)).toBeUndefined()
    },
  )
})
