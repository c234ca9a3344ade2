/*
 * Drives the profile, album, post, blacklist and report routes through a test client and checks
 * both the replies and the rows left in the database. Before each test a new client is made and
 * two devices sign in; the tests rely on the woman being user 1 and the man user 2. Time is the
 * variable `now`, which the client's clock reads, so a test reaches the next day by adding to it.
 * Where the API does not show or allow enough, `client.query` and `client.run` read or change the
 * rows directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'
import { uploadPicture } from '../testing/pictures'

let client: TestClient
let woman: Device
let man: Device
/**
 * Months count from 0, so this is 02:00 UTC on 23 December 2026.
 */
let now = Date.UTC(2026, 11, 23, 2)
beforeEach(async () => {
  // Some tests move `now` forward; without this reset the next test would start a day later.
  now = Date.UTC(2026, 11, 23, 2)
  // The clock is a function over the variable, not its value, so a later change of `now` reaches
  // the service without a new client.
  client = await createTestClient({ clock: () => now })
  woman = await client.signIn('13800000001')
  man = await client.signIn('13800000002')
})
afterEach(() => client.close())

/**
 * Gender 1 is men and 0 is women. Ids above 2 leave out the two signed-in accounts, and the fixed
 * order lets a test use `men()[0]` twice and mean the same person.
 */
const men = () =>
  client
    .query('SELECT id FROM users WHERE gender = 1 AND id > 2 ORDER BY id LIMIT 10')
    .map((r) => r.id as number)
const womenIds = () =>
  client
    .query('SELECT id FROM users WHERE gender = 0 AND id > 2 ORDER BY id LIMIT 10')
    .map((r) => r.id as number)
/**
 * Waits for the reply and keeps only its payload. `code` and `msg` are lost here, so tests of a
 * refusal look at the reply itself.
 */
const data = async (reply: Promise<unknown>) => ((await reply) as any).data

describe('profile views', () => {
  it('counts distinct profiles a day for non-members, then answers an empty record', async () => {
    const ids = men()
    const left = async () => (await data(woman.api('/api/user/get_info'))).day_unsees_user_count
    expect(await left()).toBe(5)
    // Five different profiles take the counter from 5 to 0. Checking each id proves that the view
    // was granted, since a used-up allowance answers `{}`, which has no id.
    for (const id of ids.slice(0, 5))
      expect((await data(woman.api('/api/user/get_other_info', { id }))).id).toBe(id)
    expect(await left()).toBe(0)
    expect(await data(woman.api('/api/user/get_other_info', { id: ids[5] }))).toEqual({})
    // A profile already opened today stays open.
    expect((await data(woman.api('/api/user/get_other_info', { id: ids[0] }))).id).toBe(ids[0])
    // One day later the allowance is back at 5, and the sixth profile, empty a moment ago, opens.
    now += 24 * 3_600_000
    expect(await left()).toBe(5)
    expect((await data(woman.api('/api/user/get_other_info', { id: ids[5] }))).id).toBe(ids[5])
  })

  it('does not count for members and records a visit with a notice once a day', async () => {
    // The target is also the first id of the loop below, so the extra request after the loop is a
    // second visit on the same day.
    const target = womenIds()[0]
    for (const id of womenIds()) await man.api('/api/user/get_other_info', { id })
    await man.api('/api/user/get_other_info', { id: target })
    // User 2 starts as a member. The number stays far above a non-member's 5 even after the
    // profiles just opened.
    expect((await data(man.api('/api/user/get_info'))).day_unsees_user_count).toBeGreaterThan(100)
    // The message belongs to the visited woman (`user_id`) and names the visitor
    // (`about_user_id`). Two visits on one day must leave one row.
    expect(
      client.query(
        "SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND channel = 'usersees' AND about_user_id = 2",
        target,
      )[0].n,
    ).toBe(1)
  })

  it('answers the fields of the detail page', async () => {
    const record = await data(man.api('/api/user/get_other_info', { id: 1 }))
    expect(record).toMatchObject({
      id: 1,
      nickname: '晴天小雨',
      cdn_avatar: expect.stringMatching(/^http/),
      gender: 0,
      follow_status: 1,
      black_status: 0,
      image_times_status: 1,
      label: [{ name: '爱旅行' }, { name: '文艺青年' }, { name: '摄影' }],
      distance: expect.any(Number),
    })
  })
})

describe('the view allowance on the album and the posts', () => {
  /** A man with photos and posts, and five other men to spend the day's views on. */
  const fixture = () => {
    // The target must have a photo, a post and an unlocked album. Otherwise its normal answer
    // could be as empty as that of a used-up allowance, and the tests could not tell them apart.
    const target = client.query(
      `SELECT id FROM users u WHERE gender = 1 AND id > 2 AND image_lock_status = 0
       AND EXISTS (SELECT 1 FROM photos WHERE user_id = u.id) AND EXISTS (SELECT 1 FROM posts WHERE user_id = u.id)
       ORDER BY id LIMIT 1`,
    )[0].id as number
    // Taking the target out keeps `spendViews` from opening it beforehand, which would make it
    // free for the rest of the day.
    return { target, others: men().filter((id) => id !== target) }
  }
  // Keyed by name so that the tables below can choose a request. The record route takes the
  // profile as `id`, the other two as `user_id`.
  const requests = {
    record: (id: number) => data(woman.api('/api/user/get_other_info', { id })),
    album: (id: number) => data(woman.api('/api/user/get_user_images', { user_id: id })),
    posts: (id: number) => data(woman.api('/api/dynameic/get_dynamic', { user_id: id, page: 1 })),
  }
  // Opens the profiles one after another and fails at once if a view is not granted, so a wrong
  // starting count is not mistaken for a fault in the later checks.
  const spendViews = async (ids: number[]) => {
    for (const id of ids) expect((await requests.record(id)).id).toBe(id)
  }
  const viewsLeft = async () => (await data(woman.api('/api/user/get_info'))).day_unsees_user_count

  // Each route has its own empty shape. `toEqual` compares all of it, so the posts answer must
  // also give a `total_count` of 0 and not the real number.
  it.each([
    ['record', {}],
    ['album', []],
    ['posts', { res: [], total_count: 0 }],
  ] as const)(
    'answers an empty %s of a profile not opened today once the views are used up',
    async (kind, empty) => {
      const { target, others } = fixture()
      // Uses up all five views, which makes the target the sixth profile of the day.
      await spendViews(others.slice(0, 5))
      expect(await requests[kind](target)).toEqual(empty)
      // A profile opened today stays open on every path.
      expect(await requests[kind](others[0])).not.toEqual(empty)
    },
  )

  // Whichever request arrives first takes the last view; the two after it must be answered without
  // another one.
  it.each([
    ['album', 'record', 'posts'],
    ['posts', 'album', 'record'],
    ['record', 'album', 'posts'],
  ] as const)('lets the last view load everything, %s arriving first', async (...order) => {
    const { target, others } = fixture()
    // Four of the five views are spent, so exactly one is left for the target.
    await spendViews(others.slice(0, 4))
    for (const kind of order) {
      const answer = await requests[kind](target)
      // An empty posts answer still has the keys `res` and `total_count`, so its list is counted
      // instead. For the record and the album, `Object.keys` gives the number of fields or photos.
      // The second argument names the failing request.
      expect(kind === 'posts' ? answer.res.length : Object.keys(answer).length, kind).toBeGreaterThan(0)
    }
    expect(await viewsLeft()).toBe(0)
    // Three requests for one profile count as a single visit, so the owner gets one notice.
    expect(
      client.query("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND channel = 'usersees'", target)[0]
        .n,
    ).toBe(1)
  })

  it("spends one view for the detail page's requests sent at once", async () => {
    const { target, others } = fixture()
    await spendViews(others.slice(0, 4))
    // The requests start without waiting for each other while one view is left. If each of them
    // took a view of its own, two would come back empty.
    const [record, album, posts] = await Promise.all([
      requests.record(target),
      requests.album(target),
      requests.posts(target),
    ])
    expect(record.id).toBe(target)
    expect(album.length).toBeGreaterThan(0)
    expect(posts.res.length).toBeGreaterThan(0)
    expect(await viewsLeft()).toBe(0)
    // `others[4]` was not among the four opened above, so its empty album proves that the last
    // view is really gone.
    expect(await requests.album(others[4])).toEqual([])
  })

  it('does not count the own album and posts', async () => {
    // The views are used up first: if the own album or posts needed one, they would now come back
    // empty.
    await spendViews(men().slice(0, 5))
    expect((await requests.album(1)).length).toBeGreaterThan(0)
    expect(
      (await data(woman.api('/api/dynameic/get_dynamic', { myself: 1, page: 1 }))).res.length,
    ).toBeGreaterThan(0)
  })
})

describe('WeChat reveal', () => {
  // The devices are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `woman` and `man`.
  it.each([
    ['the owner', () => woman, 1, 'rain_lunvaro'],
    ['a member', () => man, 1, 'rain_lunvaro'],
  ])('shows the ID to %s', async (_name, device, id, wx) => {
    expect(await data(device().api('/api/user/get_user_wx', { user_id: id }))).toEqual({ wx_code: wx })
  })

  it('hides it from a non-member who has not paid', async () => {
    expect(await data(woman.api('/api/user/get_user_wx', { user_id: men()[0] }))).toEqual({ wx_code: '' })
  })
})

describe('albums', () => {
  it('burns a burn-after-reading photo for one viewer only, once', async () => {
    const viewer = await client.signIn('13800000002')
    // A `vip_until` of 0 lies before the test clock's time, so user 2 is no longer a member.
    client.run('UPDATE users SET vip_until = 0 WHERE id = 2')
    const photos = await data(viewer.api('/api/user/get_user_images', { user_id: 1 }))
    // `image_times_status` 1 marks a burn-after-reading photo, while `image_del_status` tells
    // whether it is burned for the one asking.
    const burnPhoto = photos.find((p: any) => p.image_times_status === 1)
    const plain = photos.find((p: any) => p.image_times_status === 0)
    expect(burnPhoto.image_del_status).toBe(0)
    // The first burn is accepted with code 1, the same call again is refused with code 0, and so
    // is burning a plain photo.
    expect(await viewer.api('/api/user/user_del_photo', { id: burnPhoto.id, user_id: 1 })).toMatchObject({
      code: 1,
    })
    expect(await viewer.api('/api/user/user_del_photo', { id: burnPhoto.id, user_id: 1 })).toMatchObject({
      code: 0,
    })
    expect(await viewer.api('/api/user/user_del_photo', { id: plain.id, user_id: 1 })).toMatchObject({
      code: 0,
    })
    const after = await data(viewer.api('/api/user/get_user_images', { user_id: 1 }))
    expect(after.find((p: any) => p.id === burnPhoto.id).image_del_status).toBe(1)
    // Burning is kept per viewer: the same photo reads 1 for the viewer and still 0 for its owner.
    const owner = await data(woman.api('/api/user/get_user_images'))
    expect(owner.find((p: any) => p.id === burnPhoto.id).image_del_status).toBe(0)
  })

  it('locks the album for non-members who have not paid', async () => {
    expect(await woman.api('/api/user/set_images_lock', { image_lock_status: 1 })).toMatchObject({ code: 1 })
    expect((await data(woman.api('/api/user/get_info'))).image_lock_status).toBe(1)
    // The man is still a member here, so the lock does not apply to him until his membership is
    // ended on the next line.
    expect((await data(man.api('/api/user/get_user_images', { user_id: 1 })))[0].image_lock_status).toBe(0)
    client.run('UPDATE users SET vip_until = 0 WHERE id = 2')
    const locked = await data(man.api('/api/user/get_user_images', { user_id: 1 }))
    expect(locked.map((p: any) => p.image_lock_status)).toEqual([1, 1, 1])
    const burnPhoto = locked.find((p: any) => p.image_times_status === 1)
    // A photo that the viewer cannot see because of the lock cannot be burned either.
    expect(await man.api('/api/user/user_del_photo', { id: burnPhoto.id, user_id: 1 })).toMatchObject({
      code: 0,
    })
  })

  it('lets the owner mark, unmark and delete own photos only', async () => {
    const own = await data(woman.api('/api/user/get_user_images'))
    const ids = own.map((p: any) => p.id)
    expect(
      await woman.api('/api/user/set_images_burn', { ids: ids.join(','), image_times_status: 1 }),
    ).toMatchObject({ code: 1 })
    expect(
      (await data(woman.api('/api/user/get_user_images'))).every((p: any) => p.image_times_status === 1),
    ).toBe(true)
    const mansPhoto = (await data(man.api('/api/user/get_user_images')))[0].id
    // One foreign id refuses the whole list: the own photo `ids[0]` is not deleted either, and all
    // three remain. Sent alone, it goes and two are left.
    expect(await woman.api('/api/user/del_myself_images', { ids: `${ids[0]},${mansPhoto}` })).toMatchObject({
      code: 0,
    })
    expect(await data(woman.api('/api/user/get_user_images'))).toHaveLength(3)
    expect(await woman.api('/api/user/del_myself_images', { ids: `${ids[0]}` })).toMatchObject({ code: 1 })
    expect(await data(woman.api('/api/user/get_user_images'))).toHaveLength(2)
  })
})

describe('posts', () => {
  const publish = (device: Device, content: string, images = '') =>
    device.api('/api/dynameic/add_dynamic', { content, images, province: '上海市', city: '上海市' })

  // The columns are the case name, face verification, membership and posts a day. Either status
  // raises the allowance from 1 to 2.
  it.each([
    ['not verified', 0, 0, 1],
    ['face-verified', 1, 0, 2],
    ['member', 0, 1, 2],
  ])('allows a %s user a daily number of posts', async (_name, verified, member, allowance) => {
    const vipUntil = member ? now + 30 * 24 * 3_600_000 : 0
    client.run('UPDATE users SET face_auth_status = ?, vip_until = ? WHERE id = 2', verified, vipUntil)
    // Clears what is on record for user 2, so that the count starts from nothing.
    client.run('DELETE FROM post_publications WHERE user_id = 2')
    for (let i = 0; i < allowance; i++) expect(await publish(man, `第${i}条`)).toMatchObject({ code: 1 })
    expect(await publish(man, '再来一条')).toEqual({ code: 0, msg: '今天发表动态次数已用完', data: null })
    // Deleting a post of today does not give its place back.
    const [latest] = client.query('SELECT id FROM posts WHERE user_id = 2 ORDER BY id DESC LIMIT 1')
    expect(await man.api('/api/dynameic/del_dynamic', { id: latest.id })).toMatchObject({ code: 1 })
    expect(await publish(man, '删了再发')).toEqual({ code: 0, msg: '今天发表动态次数已用完', data: null })
    now += 24 * 3_600_000
    expect(await publish(man, '新的一天')).toMatchObject({ code: 1 })
  })

  it('publishes with own pictures, lists it, tells the city and deletes it', async () => {
    const picture = await uploadPicture(man, 'dynamic')
    // Neither refusal may use up a post: a member has two a day, so if these two counted, the
    // valid one after them would be refused.
    expect(await publish(man, 'x'.repeat(101))).toMatchObject({ code: 0 })
    expect(await publish(man, '看海', 'http://elsewhere.example/a.png')).toMatchObject({ code: 0 })
    expect(await publish(man, '看海', picture)).toMatchObject({ code: 1 })
    const mine = await data(man.api('/api/dynameic/get_dynamic', { myself: 1, page: 1 }))
    expect(mine.res[0]).toMatchObject({
      content: '看海',
      images_arr: [picture],
      uid: 2,
      click_status: 0,
      clicks: 0,
    })
    expect(mine.res[0].user).toMatchObject({ nickname: '北辰', vip_status: 1, label: expect.any(Array) })
    // The new post also leaves one message that carries a city.
    expect(
      client.query(
        "SELECT COUNT(*) AS n FROM messages WHERE city_id IS NOT NULL AND channel = 'dynamic' AND about_user_id = 2",
      )[0].n,
    ).toBe(1)
    // Only the author can delete. The man's success afterwards shows that the woman's attempt left
    // the post in place.
    expect(await woman.api('/api/dynameic/del_dynamic', { id: mine.res[0].id })).toMatchObject({ code: 0 })
    expect(await man.api('/api/dynameic/del_dynamic', { id: mine.res[0].id })).toMatchObject({ code: 1 })
  })

  it('likes once and withdraws the like', async () => {
    const feed = await data(woman.api('/api/dynameic/get_dynamic', { page: 1, search_type: '', gender: 1 }))
    const post = feed.res[0]
    await woman.api('/api/dynameic/add_click', { dynamic_id: post.id })
    // The repeated like must not count: with 7 clicks before, the post shows 8, not 9. Withdrawing
    // twice must likewise end at 7, not 6.
    await woman.api('/api/dynameic/add_click', { dynamic_id: post.id })
    // Looked up by id, as its place on the author's page may differ from its place in the feed.
    const liked = (
      await data(woman.api('/api/dynameic/get_dynamic', { page: 1, user_id: post.uid }))
    ).res.find((p: any) => p.id === post.id)
    expect(liked).toMatchObject({ click_status: 1, clicks: post.clicks + 1 })
    await woman.api('/api/dynameic/unadd_click', { dynamic_id: post.id })
    await woman.api('/api/dynameic/unadd_click', { dynamic_id: post.id })
    const after = (
      await data(woman.api('/api/dynameic/get_dynamic', { page: 1, user_id: post.uid }))
    ).res.find((p: any) => p.id === post.id)
    expect(after).toMatchObject({ click_status: 0, clicks: post.clicks })
  })

  it.each([
    ['', 0],
    ['1', 1],
    ['2', 0],
    ['3', 0],
  ])('search_type "%s" lists posts by authors of the chosen sex', async (searchType, gender) => {
    const feed = await data(
      man.api('/api/dynameic/get_dynamic', { page: 1, search_type: searchType, gender }),
    )
    expect(feed.res.length).toBeGreaterThan(0)
    const authors = [...new Set(feed.res.map((p: any) => p.uid))]
    const sexes = client
      .query(`SELECT DISTINCT gender FROM users WHERE id IN (${authors.join(',')})`)
      .map((r) => r.gender)
    // `DISTINCT` leaves one row per sex, so a single author of the other sex would make this list
    // longer and fail.
    expect(sexes).toEqual([gender])
    if (searchType === '') {
      const times = feed.res.map(
        (p: any) => client.query('SELECT created_at FROM posts WHERE id = ?', p.id)[0].created_at,
      )
      // Newest first. The copy matters: `sort` works in place, and sorting `times` itself would
      // compare the array with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
    // This type lists only authors whom user 2 follows.
    if (searchType === '3') {
      const followed = client
        .query('SELECT follow_user_id AS id FROM follows WHERE user_id = 2')
        .map((r) => r.id)
      expect(authors.every((id) => followed.includes(id))).toBe(true)
    }
  })
})

describe('blacklist and reports', () => {
  it('hides blocked users from lists and feeds both ways', async () => {
    // Taken from the list itself, so its absence after blocking is a real change.
    const target = (await data(woman.api('/api/user/get_invite', { page: 1, order: 0, gender: 0 }))).res[0].id
    expect(await woman.api('/api/blacklist/add', { blacklist_uid: target })).toMatchObject({ code: 1 })
    const list = await data(woman.api('/api/user/get_invite', { page: 1, order: 0, gender: 0 }))
    expect(list.res.map((c: any) => c.id)).not.toContain(target)
    expect((await data(woman.api('/api/user/get_other_info', { id: target }))).black_status).toBe(1)
    // The other direction, a woman who has blocked the man, is written straight to the table
    // because she has no signed-in device.
    client.run('INSERT INTO blacklist (user_id, blacklist_uid, created_at) VALUES (?, 2, 0)', womenIds()[0])
    // The blocked side is refused outright, while the blocking side above still opens the profile
    // and sees `black_status` 1.
    expect(await man.api('/api/user/get_other_info', { id: womenIds()[0] })).toMatchObject({ code: 0 })
    const feed = await data(
      man.api('/api/dynameic/get_dynamic', { page: 1, user_id: womenIds()[0] }).catch(() => null),
    )
    expect(feed).toBeNull()
    expect(await woman.api('/api/blacklist/del', { blacklist_uid: target })).toMatchObject({ code: 1 })
    expect((await data(woman.api('/api/user/get_other_info', { id: target }))).black_status).toBe(0)
  })

  it('takes a report with a known category and text', async () => {
    const categories = await data(woman.api('/api/report/get_report_category'))
    expect(categories[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    // A valid report; each refused one below spoils a single field of it. The final count of 1
    // shows that the refused ones stored nothing.
    const report = { report_user_id: 2, report_category_id: categories[0].id, content: '发广告', images: '' }
    expect(await woman.api('/api/report/add', { ...report, report_category_id: 999 })).toMatchObject({
      code: 0,
    })
    expect(await woman.api('/api/report/add', { ...report, content: '' })).toMatchObject({ code: 0 })
    expect(await woman.api('/api/report/add', report)).toMatchObject({ code: 1 })
    expect(client.query('SELECT COUNT(*) AS n FROM reports')[0].n).toBe(1)
  })
})
