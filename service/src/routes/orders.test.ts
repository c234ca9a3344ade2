/*
 * Takes orders from creation through payment to what they grant, using the app's own endpoint
 * wrappers, the raw API and the sandbox cashier. An order is created, then prepared by
 * `pay_order`, which yields the provider's payment data, and finally completed or cancelled by a
 * button press that names the trade. The tests then read the outcome from API replies and straight
 * from the database. Many of them repeat, interleave or parallelise these steps to check that a
 * purchase grants its benefit once and that payments which cannot grant are kept for refund.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answering } from '../../../src/api/answer'
import { commonEndpoints } from '../../../src/api/common'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
// Each test gets a new service, which the absolute row counts below depend on. The signed-in buyer
// is user 1, the id written into the SQL of these tests.
beforeEach(async () => {
  client = await createTestClient()
  woman = await client.signIn('13800000001')
})
afterEach(() => client.close())

const data = async (reply: Promise<unknown>) => ((await reply) as any).data
/**
 * Picks the lowest matching id, so repeated calls agree until the data changes. Id 2 is left out
 * because it serves as the inviter. Locking the chosen member's album would make a later call pick
 * someone else, so tests keep the id they got.
 */
const stranger = () =>
  client.query(
    'SELECT id FROM users WHERE gender = 1 AND id > 2 AND image_lock_status = 0 ORDER BY id LIMIT 1',
  )[0].id as number

/** Runs the app's chain up to the prepared payment; answers the cashier's `order` value. */
async function prepare(
  device: Device,
  order: { type: 1 | 2 | 3; money: number; vip_id?: number; user_id?: number },
  payType: 1 | 2,
) {
  // Wraps the device's raw replies into the `ok` and `value` results that the app's endpoints work
  // with.
  const api = commonEndpoints(answering(device.api))
  const created: any = await api.createOrder(order)
  expect(created).toMatchObject({ ok: true, value: { id: expect.any(Number), money: order.money } })
  const paid: any = await api.payOrder({
    id: created.value.id,
    pay_type: payType,
    money: created.value.money,
    method_type: 'app',
  })
  expect(paid.ok).toBe(true)
  // The shape of `payData` depends on `payType`: for 1 it is an object with a `prepayid`, for 2 a
  // query string whose `biz_content` holds the trade number as `out_trade_no`.
  return { orderId: created.value.id as number, payData: paid.value.pay_data }
}

/**
 * An Alipay order is itself a query string, so without encoding its `&` and `=` would split into
 * separate parameters of this URL.
 */
const cashier = (provider: string, order: string) =>
  client.app.inject({ url: `/sandbox/pay/cashier?provider=${provider}&order=${encodeURIComponent(order)}` })
/**
 * `tradeNo` is the `prepayid` for WeChat but the `out_trade_no` for Alipay, not the whole order
 * text that the cashier page takes.
 */
const press = (button: 'complete' | 'cancel', tradeNo: string, provider: string) =>
  client.app.inject({
    method: 'POST',
    url: `/sandbox/pay/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ trade_no: tradeNo, provider }).toString(),
  })

describe('orders', () => {
  it.each([
    ['a plan price that differs', { type: 1, money: 1, vip_id: 1 }],
    ['an unknown plan', { type: 1, money: 38, vip_id: 99 }],
    ['a WeChat price that differs', { type: 3, money: 0.01, user_id: 3 }],
    ['buying one’s own album', { type: 2, money: 10, user_id: 1 }],
    ['an unknown type', { type: 4, money: 10, user_id: 3 }],
    ['a malformed amount', { type: 1, money: '38yuan', vip_id: 1 }],
  ])('refuses %s', async (_name, order) => {
    expect(await woman.api('/api/order/create', order as any)).toMatchObject({ code: 0 })
    // A refusal must come before anything is stored, so the table stays empty.
    expect(client.query('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(0)
  })

  it.each([
    ['album', 2, 10],
    ['WeChat ID', 3, 20],
  ])(
    'refuses a buyer whom the owner blocked the %s of, also for an order made before',
    async (_name, type, money) => {
      const owner = stranger()
      // This order is made while the purchase is still allowed. After the block, both a new order
      // and the payment of this one are refused, so the permission is checked at each step.
      const made: any = await woman.api('/api/order/create', { type, money, user_id: owner })
      expect(made).toMatchObject({ code: 1 })
      client.run('INSERT INTO blacklist (user_id, blacklist_uid, created_at) VALUES (?, 1, 0)', owner)
      expect(await woman.api('/api/order/create', { type, money, user_id: owner })).toEqual({
        code: 0,
        msg: '对方已设置权限，无法购买',
        data: null,
      })
      const pay = { id: made.data.id, pay_type: 1, money, method_type: 'app' }
      expect(await woman.api('/api/order/pay_order', pay)).toMatchObject({
        code: 0,
        msg: '对方已设置权限，无法购买',
      })
    },
  )

  it('prepares the seven WeChat fields and an Alipay order text', async () => {
    const wx = await prepare(woman, { type: 1, money: 88, vip_id: 2 }, 1)
    expect(Object.keys(wx.payData).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    const ali = await prepare(woman, { type: 1, money: 88, vip_id: 2 }, 2)
    expect(typeof ali.payData).toBe('string')
    // The amount travels as text with two decimals, so 88 becomes `88.00`.
    expect(JSON.parse(new URLSearchParams(ali.payData).get('biz_content')!)).toMatchObject({
      total_amount: '88.00',
    })
  })

  it('refuses to prepare another user’s order or with another amount', async () => {
    const created: any = await woman.api('/api/order/create', { type: 1, money: 38, vip_id: 1 })
    const man = await client.signIn('13800000002')
    const pay = { id: created.data.id, pay_type: 1, money: 38, method_type: 'app' }
    // The man sends the right amount, so only the ownership of the order can cause this refusal.
    // The next call is the reverse: the right user with a wrong amount.
    expect(await man.api('/api/order/pay_order', pay)).toMatchObject({ code: 0 })
    expect(await woman.api('/api/order/pay_order', { ...pay, money: 1 })).toMatchObject({ code: 0 })
  })
})

describe('cashier and granting', () => {
  it('shows what is paid and grants a membership once, crediting the inviter once', async () => {
    client.run('UPDATE users SET invite_user_id = 2 WHERE id = 1')
    const { payData } = await prepare(woman, { type: 1, money: 88, vip_id: 2 }, 1)
    const page = await cashier('wxpay', payData.prepayid)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('尊享会员 3个月')
    expect(page.body).toContain('￥88.00')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消支付')
    expect(page.body).toContain('<script src="/sandbox/pay/cashier.js"></script>')

    const before = (await data(woman.api('/api/user/get_info'))).vip_status
    expect(before).toBe(0)
    const first = (await press('complete', payData.prepayid, 'wxpay')).json()
    expect(first).toMatchObject({ outcome: 'success', record: { errMsg: 'requestPayment:ok' } })
    const vip = await data(woman.api('/api/user/get_info'))
    expect(vip.vip_status).toBe(1)
    // The same trade again is not charged twice: the cashier says so and nothing changes.
    expect((await press('complete', payData.prepayid, 'wxpay')).json()).toEqual({
      outcome: 'fail',
      record: { errMsg: 'requestPayment:fail order already paid', provider: 'wxpay' },
    })
    // An equal end date shows that the repeated completion did not extend the term a second time.
    expect((await data(woman.api('/api/user/get_info'))).viptime).toBe(vip.viptime)
    const rewards = client.query('SELECT money FROM invite_rewards WHERE user_id = 2 AND from_user_id = 1')
    // Rewards are stored in hundredths: 88.00 is 8800, and a fifth of that is 1760. The single row
    // also proves that the second press credited nothing.
    expect(rewards).toEqual([{ money: Math.round(8800 * 0.2) }])
    expect((await cashier('wxpay', payData.prepayid)).body).toContain('该订单已支付')
  })

  it('reveals the WeChat ID only after its payment completes, through Alipay', async () => {
    const target = stranger()
    expect(await data(woman.api('/api/user/get_user_wx', { user_id: target }))).toEqual({ wx_code: '' })
    const { payData } = await prepare(woman, { type: 3, money: 20, user_id: target }, 2)
    const page = await cashier('alipay', payData)
    expect(page.body).toContain('的微信号')
    // Cancelling works without a trade number and must leave the ID hidden.
    expect((await press('cancel', '', 'alipay')).json()).toMatchObject({ outcome: 'fail' })
    expect(await data(woman.api('/api/user/get_user_wx', { user_id: target }))).toEqual({ wx_code: '' })
    // The app receives only the order text for Alipay, so the trade number is dug out of its
    // `biz_content`.
    const tradeNo = JSON.parse(new URLSearchParams(payData).get('biz_content')!).out_trade_no
    await press('complete', tradeNo, 'alipay')
    const wx = await data(woman.api('/api/user/get_user_wx', { user_id: target }))
    expect(wx.wx_code).toBe(client.query('SELECT wx_code FROM users WHERE id = ?', target)[0].wx_code)
    expect(await woman.api('/api/order/create', { type: 3, money: 20, user_id: target })).toMatchObject({
      code: 0,
    })
    const notices = await data(woman.api('/api/message/get_system_message', { page: 1 }))
    expect(notices.res[0].content).toContain('支付成功')
  })

  it('unlocks a locked album for the buyer only', async () => {
    const target = stranger()
    // `stranger` returns a member with an open album, so it is locked here before the purchase.
    client.run('UPDATE users SET image_lock_status = 1 WHERE id = ?', target)
    // Reads the lock as the given device's user sees it. The same album gives 0 for the buyer and
    // 1 for others, although the owner's row stays locked.
    const lockState = async (device: Device) =>
      (await data(device.api('/api/user/get_user_images', { user_id: target })))[0].image_lock_status
    expect(await lockState(woman)).toBe(1)
    const { payData } = await prepare(woman, { type: 2, money: 10, user_id: target }, 1)
    await press('complete', payData.prepayid, 'wxpay')
    expect(await lockState(woman)).toBe(0)
    const other = client.device()
    await other.api('/api/sms/send', { mobile: '13800000003', event: 'mobilelogin' })
    const code = client.query("SELECT code FROM sms_codes WHERE mobile = '13800000003'")[0].code
    const login: any = await other.api('/api/user/mobilelogin', { mobile: '13800000003', captcha: code })
    // The login went through the raw API, so the token is stored by hand for the device's later
    // requests to count as signed in.
    other.storage.storageSet('token', login.data.userinfo.token)
    expect(await lockState(other as Device)).toBe(1)
  })

  it('refuses an unknown or stale trade number', async () => {
    expect((await cashier('wxpay', 'wx-nothing')).body).toContain('订单不存在')
    const { payData } = await prepare(woman, { type: 1, money: 38, vip_id: 1 }, 1)
    const created = client.query('SELECT id FROM orders ORDER BY id DESC LIMIT 1')[0].id
    // Preparing the same order again makes the first `prepayid` stale. Completing that old trade
    // must fail and leave the membership at 0.
    await woman.api('/api/order/pay_order', { id: created, pay_type: 1, money: 38, method_type: 'app' })
    expect((await press('complete', payData.prepayid, 'wxpay')).json().outcome).toBe('fail')
    expect((await data(woman.api('/api/user/get_info'))).vip_status).toBe(0)
  })
})

describe('one charge per thing bought', () => {
  const createUnlock = (type: 2 | 3, target: number) =>
    woman.api('/api/order/create', { type, money: type === 2 ? 10 : 20, user_id: target }) as Promise<any>
  // The amount is fixed at 20, the price of a WeChat ID, so this only suits orders of type 3.
  const payAll = (ids: number[]) =>
    Promise.all(
      ids.map(
        (id) =>
          woman.api('/api/order/pay_order', {
            id,
            pay_type: 1,
            money: 20,
            method_type: 'app',
          }) as Promise<any>,
      ),
    )
  // Starts all presses together rather than one after another, so completions can overlap.
  const completeAll = (tradeNos: string[]) =>
    Promise.all(tradeNos.map(async (tradeNo) => (await press('complete', tradeNo, 'wxpay')).json()))
  // The query must name its result `n`.
  const count = (text: string, ...args: unknown[]) => client.query(text, ...args)[0].n as number

  it.each([
    ['an album', 2],
    ['a WeChat ID', 3],
  ] as const)('refuses new orders for %s the buyer unlocked, also sent at once', async (_name, type) => {
    const target = stranger()
    const { payData } = await prepare(woman, { type, money: type === 2 ? 10 : 20, user_id: target }, 1)
    await press('complete', payData.prepayid, 'wxpay')
    // Counted after the purchase, so the fifty refused attempts must leave exactly this number.
    const orders = count('SELECT COUNT(*) AS n FROM orders')
    const replies = await Promise.all(Array.from({ length: 50 }, () => createUnlock(type, target)))
    for (const reply of replies) expect(reply).toEqual({ code: 0, msg: '你已解锁，无需重复购买', data: null })
    expect(count('SELECT COUNT(*) AS n FROM orders')).toBe(orders)
  })

  it.each([
    ['an album', 2, 'album'],
    ['a WeChat ID', 3, 'wechat'],
  ] as const)(
    'refunds %s paid after its owner blocked the buyer, granting nothing, also once unblocked',
    async (_name, type, kind) => {
      const target = stranger()
      const { payData } = await prepare(woman, { type, money: type === 2 ? 10 : 20, user_id: target }, 1)
      // The block lands between preparing and completing, too late for the checks on creating and
      // paying. The money has been taken, so the cashier reports success but marks the payment as
      // due for refund.
      client.run('INSERT INTO blacklist (user_id, blacklist_uid, created_at) VALUES (?, 1, 0)', target)
      const answer = (await press('complete', payData.prepayid, 'wxpay')).json()
      expect(answer).toMatchObject({ outcome: 'success', record: { refund_due: true } })
      // Lifting the block before counting shows that the withheld unlock is not granted
      // afterwards.
      client.run('DELETE FROM blacklist WHERE user_id = ? AND blacklist_uid = 1', target)
      expect(
        count(
          'SELECT COUNT(*) AS n FROM unlocks WHERE viewer_id = 1 AND owner_id = ? AND kind = ?',
          target,
          kind,
        ),
      ).toBe(0)
      expect(count('SELECT COUNT(*) AS n FROM orders WHERE refund_due = 1 AND user_id = 1')).toBe(1)
      expect(
        count(
          "SELECT COUNT(*) AS n FROM messages WHERE user_id = 1 AND content LIKE '支付未生效%将原路退回'",
        ),
      ).toBe(1)
    },
  )

  it('grants one of fifty WeChat orders paid at once and keeps the others as payments to refund', async () => {
    const target = stranger()
    // All 51 orders exist before any is paid, so none is refused as already unlocked. One stays
    // unprepared as `spare` and the other fifty are prepared.
    const created = await Promise.all(Array.from({ length: 51 }, () => createUnlock(3, target)))
    const ids = created.map((reply) => reply.data.id as number)
    const [spare, ...paid] = ids
    const prepared = await payAll(paid)
    const answers = await completeAll(prepared.map((reply) => reply.data.pay_data.prepayid as string))

    // Of the fifty payments one grants the unlock and 49 are marked for refund. Orders, unlocks
    // and messages must show the same split.
    expect(answers.filter((a) => a.outcome === 'success' && !a.record.refund_due)).toHaveLength(1)
    expect(answers.filter((a) => a.outcome === 'success' && a.record.refund_due === true)).toHaveLength(49)
    expect(
      count(
        "SELECT COUNT(*) AS n FROM unlocks WHERE viewer_id = 1 AND owner_id = ? AND kind = 'wechat'",
        target,
      ),
    ).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE refund_due = 1 AND user_id = 1')).toBe(49)
    expect(count("SELECT COUNT(*) AS n FROM messages WHERE user_id = 1 AND content LIKE '支付成功%'")).toBe(1)
    expect(count("SELECT COUNT(*) AS n FROM messages WHERE user_id = 1 AND content LIKE '重复支付%'")).toBe(
      49,
    )
    // An order still open for the same ID can no longer be paid.
    expect((await payAll([spare]))[0]).toMatchObject({ code: 0, msg: '你已解锁，无需重复购买' })
  })

  it('shows an open unlock order as already unlocked in the cashier once another one was paid', async () => {
    const target = stranger()
    const first = await prepare(woman, { type: 2, money: 10, user_id: target }, 1)
    // Both orders are prepared before either is paid, since a second one would be refused after
    // the first completes.
    const second = await prepare(woman, { type: 2, money: 10, user_id: target }, 1)
    await press('complete', first.payData.prepayid, 'wxpay')
    const page = await cashier('wxpay', second.payData.prepayid)
    expect(page.body).toContain('你已解锁，无需重复购买')
    expect(page.body).not.toContain('确认支付')
  })

  it('takes one completion of a trade reported many times at once', async () => {
    client.run('UPDATE users SET invite_user_id = 2 WHERE id = 1')
    const { payData } = await prepare(woman, { type: 1, money: 38, vip_id: 1 }, 1)
    // Ten reports of one trade, unlike the fifty separate trades above: nine must fail outright
    // rather than become refunds, and the inviter is credited once.
    const answers = await completeAll(Array.from({ length: 10 }, () => payData.prepayid as string))
    expect(answers.filter((a) => a.outcome === 'success')).toHaveLength(1)
    expect(count('SELECT COUNT(*) AS n FROM invite_rewards WHERE user_id = 2 AND from_user_id = 1')).toBe(1)
  })

  it('lets memberships stack: each paid plan extends the term and rewards the inviter', async () => {
    client.run('UPDATE users SET invite_user_id = 2 WHERE id = 1')
    // Both plans are prepared before either is paid, and through different providers, so the terms
    // must add up at completion and not at ordering.
    const month = await prepare(woman, { type: 1, money: 38, vip_id: 1 }, 1)
    const quarter = await prepare(woman, { type: 1, money: 88, vip_id: 2 }, 2)
    await press('complete', month.payData.prepayid, 'wxpay')
    const afterMonth = client.query('SELECT vip_until FROM users WHERE id = 1')[0].vip_until as number
    const tradeNo = JSON.parse(new URLSearchParams(quarter.payData).get('biz_content')!).out_trade_no
    expect((await press('complete', tradeNo, 'alipay')).json().outcome).toBe('success')
    const afterQuarter = client.query('SELECT vip_until FROM users WHERE id = 1')[0].vip_until as number
    // The quarter counts from the end of the paid month, not from today, in UTC calendar months: a
    // term ending 15 January moves to 15 April. A day the target month lacks rolls over, so 30
    // November ends in early March.
    const expected = new Date(afterMonth)
    expected.setUTCMonth(expected.getUTCMonth() + 3)
    expect(afterQuarter).toBe(expected.getTime())
    expect(count('SELECT COUNT(*) AS n FROM invite_rewards WHERE user_id = 2 AND from_user_id = 1')).toBe(2)
  })
})
