import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'
import { tinyPng, uploadPicture } from '../testing/pictures'

let client: TestClient
let owner: Device
let viewer: Device
/**
 * The clock handed to createTestClient reads this variable at every call, so adding milliseconds
 * to it moves the service's time without waiting.
 */
let now = Date.UTC(2026, 11, 23, 2)
/** The woman's album: one uploaded ordinary photo and one uploaded burn-after-reading photo. */
let plainId: number
let burnId: number

beforeEach(async () => {
  // Tests advance the clock, so it goes back to the same start before the new service is created.
  now = Date.UTC(2026, 11, 23, 2)
  client = await createTestClient({ clock: () => now })
  owner = await client.signIn('13800000001')
  viewer = await client.signIn('13800000002')
  // The viewer must start as a non-member, or the locked album would already be open to them.
  client.run('UPDATE users SET vip_until = 0 WHERE id = 2')
  // Only the two uploads below may remain, because the query after them takes the first two ids in
  // ascending order as the plain and the burn photo.
  client.run('DELETE FROM photos WHERE user_id = 1')
  await uploadPicture(owner, 'photo')
  await uploadPicture(owner, 'photo')
  ;[plainId, burnId] = client.query('SELECT id FROM photos WHERE user_id = 1 ORDER BY id').map((r) => r.id)
  await owner.api('/api/user/set_images_burn', { ids: String(burnId), image_times_status: 1 })
})
afterEach(() => client.close())

/**
 * Without ownerId the request carries no user_id, and the route then answers the caller's own
 * album.
 */
const album = async (device: Device, ownerId?: number) =>
  ((await device.api('/api/user/get_user_images', ownerId ? { user_id: ownerId } : {})) as any).data as any[]
/**
 * The photo must be in the list: a missing id makes this throw, while a withheld address comes
 * back as the empty string.
 */
const addressOf = (items: any[], id: number) => items.find((p) => p.id === id).cdn_url as string
/**
 * Passes only the path and query to the app in process. No token goes along, so a 200 or 403
 * depends on the address and the stored state of the photo.
 */
const fetchPicture = (address: string) => {
  const url = new URL(address)
  return client.app.inject({ method: 'GET', url: url.pathname + url.search })
}
/**
 * Signs in a further account the way the app does, but reads the code from the database instead of
 * a phone. The highest id is taken, so a repeated request uses the latest code.
 */
async function signInByCode(mobile: string): Promise<Device> {
  const device = client.device()
  await device.api('/api/sms/send', { mobile, event: 'mobilelogin' })
  const code = client.query('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC', mobile)[0].code
  const login: any = await device.api('/api/user/mobilelogin', { mobile, captcha: code })
  device.storage.storageSet('token', login.data.userinfo.token)
  return { ...device, userId: login.data.userinfo.id }
}
const lockAlbum = () => owner.api('/api/user/set_images_lock', { image_lock_status: 1 })

describe('who gets the addresses of a locked album', () => {
  // The last value of a case says whether addresses must be revealed. The arrange step runs inside
  // the test, after the lock is set; the member case puts the end of membership 86,400,000 ms, one
  // day, past the test clock.
  it.each([
    ['a viewer who has not unlocked it', () => {}, false],
    ['a buyer of the album', () => client.run("INSERT INTO unlocks VALUES (2, 1, 'album', 1, 0)"), true],
    ['a member', () => client.run('UPDATE users SET vip_until = ? WHERE id = 2', now + 86_400_000), true],
  ])('%s', async (_name, arrange, revealed) => {
    await lockAlbum()
    arrange()
    const items = await album(viewer, 1)
    // A locked album still lists both photos; only their addresses are held back.
    expect(items).toHaveLength(2)
    // The lock status is answered per viewer: a buyer or member reads 0 although the owner's lock
    // is on.
    expect(items.map((p) => p.image_lock_status)).toEqual(revealed ? [0, 0] : [1, 1])
    for (const item of items) expect(item.cdn_url === '').toBe(!revealed)
    if (revealed) expect((await fetchPicture(items[0].cdn_url)).statusCode).toBe(200)
  })

  it('gives the owner their own album with signed addresses that load', async () => {
    await lockAlbum()
    for (const item of await album(owner)) {
      // The v parameter carries the id of the user the address was signed for, here the owner with
      // id 1.
      expect(item.cdn_url).toMatch(/\/uploads\/\w+\.png\?v=1&e=\d+&s=/)
      expect((await fetchPicture(item.cdn_url)).statusCode).toBe(200)
    }
  })
})

describe('burned photos', () => {
  it('leaves the burned photo without an address for the viewer it burned for only', async () => {
    expect(addressOf(await album(viewer, 1), burnId)).not.toBe('')
    expect(await viewer.api('/api/user/user_del_photo', { id: burnId, user_id: 1 })).toMatchObject({
      code: 1,
    })
    const after = (await album(viewer, 1)).find((p) => p.id === burnId)
    // The burned photo stays in the viewer's list with an empty address and its deleted mark set,
    // so the entry does not vanish.
    expect(after).toMatchObject({ cdn_url: '', image_times_status: 1, image_del_status: 1 })
    expect(addressOf(await album(viewer, 1), plainId)).not.toBe('')
    expect(addressOf(await album(owner), burnId)).not.toBe('')
    // Another viewer has not burned it yet.
    const other = await signInByCode(client.query('SELECT mobile FROM users WHERE id = 3')[0].mobile)
    expect(addressOf(await album(other, 1), burnId)).not.toBe('')
  })
})

describe('the addresses of a burn-after-reading photo', () => {
  it('live a minute for another viewer, are cached nowhere and stop loading once the photo has burned', async () => {
    const address = addressOf(await album(viewer, 1), burnId)
    // The e parameter counts seconds while now counts milliseconds, hence the division by 1000
    // below.
    const expiry = Number(new URL(address).searchParams.get('e'))
    expect(expiry - now / 1000).toBeGreaterThan(0)
    expect(expiry - now / 1000).toBeLessThanOrEqual(60)
    const shown = await fetchPicture(address)
    expect([shown.statusCode, shown.headers['cache-control']]).toEqual([200, 'private, no-store'])
    // The burn: the viewer loads the picture while it shows (2 s for a non-member), never after.
    expect(await viewer.api('/api/user/user_del_photo', { id: burnId, user_id: 1 })).toMatchObject({
      code: 1,
    })
    // One second after the burn the picture must still load, since the viewer may be looking at
    // it.
    now += 1000
    expect((await fetchPicture(address)).statusCode).toBe(200)
    // Now 11 seconds have passed since the burn. The message expected below differs from the one
    // for an expired address, which shows that the burn caused the refusal.
    now += 10_000
    const burned = await fetchPicture(address)
    expect([burned.statusCode, burned.json()]).toEqual([403, { code: 0, msg: '照片已焚毁', data: null }])
    // The owner's own address keeps loading.
    expect((await fetchPicture(addressOf(await album(owner), burnId))).statusCode).toBe(200)
  })

  it('refuses an address handed out before the photo became a burn photo', async () => {
    await owner.api('/api/user/set_images_burn', { ids: String(burnId), image_times_status: 0 })
    // Taken while the photo counts as an ordinary one, so it is signed under the longer lifetime.
    const longLived = addressOf(await album(viewer, 1), burnId)
    expect((await fetchPicture(longLived)).statusCode).toBe(200)
    await owner.api('/api/user/set_images_burn', { ids: String(burnId), image_times_status: 1 })
    // The clock has not moved since the address last loaded, so the refusal comes from the changed
    // burn setting and not from expiry.
    expect((await fetchPicture(longLived)).statusCode).toBe(403)
  })
})

describe('face snapshots and report screenshots', () => {
  it('are private: signed for their owner only, cached privately, also once used', async () => {
    const reply: any = await owner.upload({
      file: { path: 'a.png', blob: tinyPng(), name: 'a.png' },
      category: 'custom',
    })
    // The upload reply carries the stored file's addresses under code, not under data.
    const signed = reply.code.fullurl as string
    expect(signed).toMatch(/\?v=1&e=\d+&s=/)
    const plain = new URL(signed)
    plain.search = ''
    // Run three times on the same address: after the upload, after the face comparison and after
    // the report. Using the picture must neither open the unsigned address nor stop the signed
    // one.
    const check = async () => {
      const served = await fetchPicture(signed)
      expect([served.statusCode, served.headers['cache-control']]).toEqual([
        200,
        expect.stringMatching(/^private, max-age=\d+$/),
      ])
      expect((await fetchPicture(plain.toString())).statusCode).toBe(403)
      const forOther = new URL(signed)
      // Changes the viewer but keeps the signature, which was made for user 1 and so must no
      // longer match.
      forOther.searchParams.set('v', '2')
      expect((await fetchPicture(forOther.toString())).statusCode).toBe(403)
    }
    await check()
    expect(await owner.api('/api/user/compare_face', { file_paths: signed })).toMatchObject({ code: 1 })
    await check()
    const categories: any = await owner.api('/api/report/get_report_category')
    expect(
      await owner.api('/api/report/add', {
        report_user_id: 2,
        report_category_id: categories.data[0].id,
        content: '骚扰',
        images: signed,
      }),
    ).toMatchObject({ code: 1 })
    await check()
  })
})

describe('serving album pictures', () => {
  it('serves a signed address privately for the rest of its life, then refuses it', async () => {
    const address = addressOf(await album(viewer, 1), plainId)
    const reply = await fetchPicture(address)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(reply.headers['cache-control']))![1])
    expect(maxAge).toBeGreaterThan(300)
    expect(maxAge).toBeLessThanOrEqual(600)
    // Fetched again soon, the list answers the same address, so the picture stays cached.
    now += 60_000
    expect(addressOf(await album(viewer, 1), plainId)).toBe(address)
    // Together with the minute above, 660 seconds have passed, more than the 600 allowed as the
    // longest remaining life.
    now += 600_000
    expect((await fetchPicture(address)).statusCode).toBe(403)
  })

  // Each forge step alters one part of a valid address in place. The changed signature swaps its
  // first character for A, or for B if it was A already, so the result differs in every run.
  it.each<[string, (url: URL, other: URL) => void]>([
    ['no signature at all', (url) => void (url.search = '')],
    [
      'a changed signature',
      (url) =>
        url.searchParams.set(
          's',
          url.searchParams.get('s')!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    ],
    ['another viewer', (url) => url.searchParams.set('v', '3')],
    ['a later expiry', (url) => url.searchParams.set('e', String(Number(url.searchParams.get('e')) + 3600))],
    ['the signature of another picture', (url, other) => void (url.pathname = other.pathname)],
  ])('refuses %s', async (_name, forge) => {
    const items = await album(viewer, 1)
    const url = new URL(addressOf(items, plainId))
    // The second address belongs to the burn photo; the last case puts its path in front of the
    // plain photo's signature.
    forge(url, new URL(addressOf(items, burnId)))
    const reply = await fetchPicture(url.toString())
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 0, msg: '图片地址无效或已过期', data: null })
  })

  it('stops loading an address signed before the owner blocked its viewer, renditions included', async () => {
    const address = addressOf(await album(viewer, 1), plainId)
    const small = `${address}&x-oss-process=image/resize,w_100/format,webp`
    expect((await fetchPicture(small)).statusCode).toBe(200)
    expect(await owner.api('/api/blacklist/add', { blacklist_uid: 2 })).toMatchObject({ code: 1 })
    for (const blocked of [address, small]) {
      const reply = await fetchPicture(blocked)
      expect(reply.statusCode).toBe(403)
      expect(reply.json()).toEqual({ code: 0, msg: '图片地址无效或已过期', data: null })
    }
    // The owner's own addresses keep loading.
    expect((await fetchPicture(addressOf(await album(owner), plainId))).statusCode).toBe(200)
  })

  it('keeps avatars and post pictures public', async () => {
    for (const category of ['avatar', 'dynamic']) {
      const reply = await fetchPicture(await uploadPicture(owner, category))
      // The second argument names the category in a failure message, as both run in one loop.
      expect(reply.statusCode, category).toBe(200)
      expect(reply.headers['cache-control'], category).toBe('public, max-age=86400')
    }
  })

  it('answers a signed address for an uploaded album photo, and keeps it public once it is the avatar', async () => {
    const reply: any = await owner.upload({
      file: { path: 'a.png', blob: tinyPng(), name: 'a.png' },
      category: 'photo',
    })
    expect((await fetchPicture(reply.code.fullurl)).statusCode).toBe(200)
    const plain = new URL(reply.code.fullurl)
    plain.search = ''
    // While the file is only an album photo, its address without a signature is refused.
    expect((await fetchPicture(plain.toString())).statusCode).toBe(403)
    // Writing the avatar column directly is enough: the same file is then served without a
    // signature.
    client.run('UPDATE users SET avatar = ? WHERE id = 1', reply.code.url)
    expect((await fetchPicture(plain.toString())).statusCode).toBe(200)
  })

  it('signs for the configured lifetime', async () => {
    // The service from beforeEach is closed here because client is about to be replaced, and
    // afterEach closes only the current one.
    await client.close()
    client = await createTestClient({ clock: () => now, settings: { uploadUrlMinutes: 1 } })
    owner = await client.signIn('13800000001')
    const address = await uploadPicture(owner, 'photo')
    const maxAge = Number(
      /max-age=(\d+)/.exec(String((await fetchPicture(address)).headers['cache-control']))![1],
    )
    // One minute gives at most 60 seconds of caching, and more than half of it must be left on a
    // new address.
    expect(maxAge).toBeGreaterThan(30)
    expect(maxAge).toBeLessThanOrEqual(60)
  })
})
