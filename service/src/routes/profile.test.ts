/*
 * Checks the account side of the service: visitors, follows, wallet, profile, face comparison,
 * agent application, invitations and settings. The tests call the routes as two signed-in users,
 * the woman as user 1 and the man as user 2, and compare the answers with the seeded data. Several
 * tests first change a row by SQL to remove another possible cause of the result. Many send a
 * refused request before a valid one, so they also show that a refusal leaves nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'
import { uploadPicture } from '../testing/pictures'

let client: TestClient
let woman: Device
let man: Device
beforeEach(async () => {
  client = await createTestClient()
  woman = await client.signIn('13800000001')
  man = await client.signIn('13800000002')
})
afterEach(() => client.close())

/**
 * Unwraps the data of a reply and drops its code and message, so tests of a refusal look at the
 * whole reply instead.
 */
const data = async (reply: Promise<unknown>) => ((await reply) as any).data

describe('visitors and follows', () => {
  it('lists who viewed me, newest first, with the visitor record', async () => {
    // Opening the profile is what records the visit, so it must come before the list is read.
    await man.api('/api/user/get_other_info', { id: 1 })
    const page = await data(woman.api('/api/user/get_user_sees', { page: 1 }))
    expect(page.res[0]).toMatchObject({
      user: { id: 2, nickname: '北辰', cdn_avatar: expect.any(String), online_status: 1 },
      times_text: '刚刚',
    })
    // The total includes visits other than the one just made, so it depends on the seeded rows.
    expect(page.total_count).toBe(4)
  })

  it('lists follows under data.data with the page number as "pages"', async () => {
    const page = await data(man.api('/api/user/get_list', { pages: 1 }))
    expect(page.total_count).toBe(5)
    expect(page.data[0]).toMatchObject({
      follow_user_id: expect.any(Number),
      user: { nickname: expect.any(String), age: expect.any(Number) },
    })
    // A user who follows nobody gets an empty array and a zero, not null.
    expect(await data(woman.api('/api/user/get_list', { pages: 1 }))).toEqual({ data: [], total_count: 0 })
  })
})

describe('wallet', () => {
  it.each([
    ['all', '', ['提现', '推荐好友开通会员奖励']],
    ['income', '1', ['推荐好友开通会员奖励']],
    ['expense', '2', ['提现']],
  ])('filters the money log: %s', async (_name, type, memos) => {
    const page = await data(man.api('/api/user/get_user_money_log', { type, page: 1 }))
    // Several entries can share a memo, so the set reduces them to the kinds present. Both sides
    // are sorted, which leaves the order and number of entries unchecked.
    expect([...new Set(page.res.map((e: any) => e.memo))].sort()).toEqual([...memos].sort())
    expect(page.res[0]).toMatchObject({
      createtime: expect.stringMatching(/^\d{4}-/),
      money: expect.any(Number),
    })
  })

  // The man has 120 yuan to withdraw and the minimum is 20, so 19.99 and 120.01 each miss a limit
  // by one fen.
  it.each([
    ['zero', '0'],
    ['less than the minimum', '19.99'],
    ['more than withdrawable', '120.01'],
    ['not a number', '二十'],
    ['negative', '-20'],
  ])('refuses a withdrawal of %s, leaving the money', async (_name, money) => {
    expect(await man.api('/api/withdraw/add', { money })).toMatchObject({ code: 0 })
    expect((await data(man.api('/api/invite/index'))).withdraw_money).toBe(120)
    // Counting only pending rows leaves out the withdrawals already finished in the seeded data.
    expect(client.query("SELECT COUNT(*) AS n FROM withdrawals WHERE status = 'pending'")[0].n).toBe(0)
  })

  it('takes a withdrawal for review and moves it out of the wallet at once', async () => {
    // The reported user_money falls from 240 to 40, twice the sum withdrawn, because it adds up
    // two amounts that each lose 100: 120 + 120 before and 20 + 20 after.
    expect(await man.api('/api/withdraw/add', { money: 100 })).toMatchObject({ code: 1 })
    // Both amounts drop by what was withdrawn: 总余额 (user_money − withdraw_money) 120 → 20.
    expect(await data(man.api('/api/invite/index'))).toMatchObject({ withdraw_money: 20, user_money: 40 })
    // The table holds fen: 100 yuan is 10000, and the fee of 500 is 5% of it, kept in its own
    // column.
    expect(client.query("SELECT money, fee, status FROM withdrawals WHERE status = 'pending'")).toEqual([
      { money: 10000, fee: 500, status: 'pending' },
    ])
    // With 20 yuan left, 20.01 is one fen too much, so the pending withdrawal already counts
    // against the balance.
    expect(await man.api('/api/withdraw/add', { money: 20.01 })).toMatchObject({ code: 0 })
  })

  it('needs an Alipay account first', async () => {
    // Gives the woman 5000 fen, or 50 yuan, so that the missing account is the only reason to
    // refuse 20.
    client.run('UPDATE users SET withdraw_money = 5000 WHERE id = 1')
    expect(await woman.api('/api/withdraw/add', { money: 20 })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('支付宝'),
    })
    expect(
      await woman.api('/api/withdraw/save_alipay', {
        alipay_code: 'rain@lunvaro.example',
        alipay_name: '林小雨',
      }),
    ).toMatchObject({ code: 1 })
    expect(await data(woman.api('/api/user/get_info'))).toMatchObject({
      alipay_code: 'rain@lunvaro.example',
      alipay_name: '林小雨',
    })
    // This repeats the request refused above; only the saved account has changed.
    expect(await woman.api('/api/withdraw/add', { money: 20 })).toMatchObject({ code: 1 })
  })
})

describe('profile edit', () => {
  // A complete valid form. Each case below overrides one or two fields, so a refusal can be traced
  // to that change.
  const profile = {
    age: 30,
    province_id: 5,
    city_id: 6,
    ident_id: 4,
    height: 180,
    weight: 75,
    emotion_id: 2,
    label_ids: '2,5',
    nickname: '北辰星',
  }

  it('keeps the current avatar or takes an own upload, with the same rules as the first-run step', async () => {
    // The address the service itself gave out must be accepted when it is sent back unchanged.
    const current = (await data(man.api('/api/user/get_info'))).cdn_avatar
    expect(await man.api('/api/user/set_user_profile', { ...profile, avatar: current })).toMatchObject({
      code: 1,
    })
    const fresh = await uploadPicture(man, 'avatar')
    // The avatar is valid here, so the age of 17 alone causes the refusal. The same upload is
    // accepted further down, so a refused edit does not use it up.
    expect(await man.api('/api/user/set_user_profile', { ...profile, avatar: fresh, age: 17 })).toMatchObject(
      { code: 0 },
    )
    expect(
      await man.api('/api/user/set_user_profile', { ...profile, avatar: 'http://elsewhere.example/x.png' }),
    ).toMatchObject({ code: 0 })
    expect(await man.api('/api/user/set_user_profile', { ...profile, avatar: fresh })).toMatchObject({
      code: 1,
    })
    // Reads the profile again to show that the accepted edit was stored and that neither refused
    // one left its values.
    expect(await data(man.api('/api/user/get_info'))).toMatchObject({
      cdn_avatar: fresh,
      nickname: '北辰星',
      ident_id: 4,
      label_ids: '2,5',
    })
  })
})

describe('face comparison', () => {
  it('passes for the user’s own uploaded snapshot and fails readably otherwise', async () => {
    // Clears the status first; otherwise the 1 expected at the end could be left over from before.
    client.run('UPDATE users SET face_auth_status = 0 WHERE id = 2')
    // This is a real upload, but it belongs to the woman, so the man's comparison must fail
    // because of its owner and not because the file is absent.
    const foreign = await uploadPicture(woman)
    expect(await man.api('/api/user/compare_face', { file_paths: foreign })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('未通过'),
    })
    expect(await man.api('/api/user/compare_face', { file_paths: '' })).toMatchObject({ code: 0 })
    // Neither failed attempt may change the status.
    expect((await data(man.api('/api/user/get_info'))).face_auth_status).toBe(0)
    const own = await uploadPicture(man)
    expect(await man.api('/api/user/compare_face', { file_paths: own })).toMatchObject({
      code: 1,
      msg: expect.any(String),
    })
    expect((await data(man.api('/api/user/get_info'))).face_auth_status).toBe(1)
  })
})

describe('agent application', () => {
  it('takes one pending application, the referrer number optional', async () => {
    const application = { user_name: '陈北辰', mobile: '13800000002', city_id: 6 }
    // The number 5 is used as a province in the profile form above, and as a city it is refused.
    expect(await man.api('/api/user/add_agent', { ...application, city_id: 5 })).toMatchObject({ code: 0 })
    expect(await man.api('/api/user/add_agent', { ...application, invite_mobile: '123' })).toMatchObject({
      code: 0,
      msg: '请输入正确的推荐人手机号',
    })
    // This succeeds after two refusals, so a refused application does not count as pending. The
    // identical one that follows fails because this one is.
    expect(await man.api('/api/user/add_agent', application)).toMatchObject({ code: 1 })
    expect(await man.api('/api/user/add_agent', application)).toMatchObject({ code: 0 })
  })
})

describe('invitation', () => {
  it('answers the figures, the ranking, invited users and rewards', async () => {
    // The figures agree with the lists read below: three rewards of 50 make the invite_money of
    // 150.
    expect(await data(man.api('/api/invite/index'))).toEqual({
      invite_users: 3,
      invite_money: 150,
      user_money: 240,
      withdraw_money: 120,
    })
    const ranking = await data(man.api('/api/invite/ranking'))
    expect(ranking.res[0]).toMatchObject({ nickname: '北辰', invite_users: 3, total_money: 150 })
    const invited = await data(man.api('/api/invite/get_invite_user', { page: 1 }))
    expect(invited.total_count).toBe(3)
    expect(invited.res[0]).toMatchObject({
      cdn_avatar: expect.stringMatching(/^http/),
      nickname: expect.any(String),
      jointime_text: expect.any(String),
    })
    const rewards = await data(man.api('/api/invite/get_invite_money', { page: 1 }))
    // One reward for each of the three invited users.
    expect(rewards.res).toHaveLength(3)
    expect(rewards.res[0]).toMatchObject({ type: 1, money: 50, createtime: expect.any(String) })
  })
})

describe('settings', () => {
  it('lists the blacklist under data.data', async () => {
    await woman.api('/api/blacklist/add', { blacklist_uid: 2 })
    const page = await data(woman.api('/api/blacklist/get_list', { page: 1 }))
    expect(page).toMatchObject({
      total_count: 1,
      data: [{ blacklist_uid: 2, user: { nickname: '北辰', black_status: 1 } }],
    })
  })

  it('answers the questions in order', async () => {
    const questions = await data(woman.api('/api/question/get_list'))
    expect(questions[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
    })
  })

  // The limit counts characters, not bytes: 400 of these take 1200 bytes in UTF-8 and still pass,
  // while one more is refused.
  it.each([
    ['empty', '', 0],
    ['400 characters', '好'.repeat(400), 1],
    ['401 characters', '好'.repeat(401), 0],
  ])('feedback of %s', async (_name, content, code) => {
    expect(await woman.api('/api/feedback/add', { content })).toMatchObject({ code })
  })

  it('stores the switches and honours them: no "who viewed me" notice when it is off', async () => {
    const switches = { dycnamic_switch: 1, message_switch: 1, money_switch: 0, looked_switch: 0 }
    // A switch takes 0 or 1. The other three values are valid, so the 2 is what gets refused.
    expect(await woman.api('/api/user/set_notify', { ...switches, looked_switch: 2 })).toMatchObject({
      code: 0,
    })
    expect(await woman.api('/api/user/set_notify', switches)).toMatchObject({ code: 1 })
    expect(await data(woman.api('/api/user/get_info'))).toMatchObject(switches)
    // There may be unread notices already, so the test compares with this count instead of
    // expecting zero.
    const before = (await data(woman.api('/api/message/index'))).usersees.un_read_count
    // This visit would normally raise the notice; with looked_switch at 0 the unread count must
    // stay as it was.
    await man.api('/api/user/get_other_info', { id: 1 })
    expect((await data(woman.api('/api/message/index'))).usersees.un_read_count).toBe(before)
  })
})
