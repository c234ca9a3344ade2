import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'
import { payForOrder, UNREADABLE_AMOUNT_TEXT } from './orderPayment'

const CREATE = '/api/order/create'
const PAY = '/api/order/pay_order'
const WX_PAY_DATA = {
  appid: 'a',
  partnerid: 'p',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
}

function setup() {
  const t = createTestContext()
  t.server.reply(CREATE, { code: 1, msg: '', data: { id: 41, money: '18.00' } })
  t.server.reply(PAY, { code: 1, msg: '', data: { pay_data: WX_PAY_DATA } })
  return t
}

describe('the order payment chain', () => {
  it('creates the order, prepares it with the order’s own amount and pays once', async () => {
    const t = setup()
    const result = await payForOrder(t.ctx, 0, { type: 3, money: 20, user_id: 9 })
    expect(t.server.last(CREATE)!.params).toMatchObject({ type: '3', money: '20', user_id: '9' })
    // The order's own amount, sent back exactly as the server wrote it.
    expect(t.server.last(PAY)!.params).toMatchObject({
      id: '41',
      pay_type: '1',
      money: '18.00',
      method_type: 'app',
    })
    expect(t.platform.payment.requests).toEqual([
      { provider: 'wxpay', orderInfo: { ...WX_PAY_DATA, sign: '' } },
    ])
    expect(result).toMatchObject({ started: true, success: true, cancelled: false })
  })

  it('hands Alipay the order text exactly as the server sent it', async () => {
    const t = setup()
    t.server.reply(PAY, { code: 1, msg: '', data: { pay_data: 'app_id=1&sign=X' } })
    t.platform.payment.outcome = 'cancel'
    const result = await payForOrder(t.ctx, 1, { type: 1, money: 88, vip_id: 2 })
    expect(t.server.last(CREATE)!.params).toMatchObject({ type: '1', money: '88', vip_id: '2' })
    expect(t.server.last(PAY)!.params.pay_type).toBe('2')
    expect(t.platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=X' }])
    expect(result).toMatchObject({ started: true, success: false, cancelled: true })
  })

  it.each([
    ['a text with decimals', '88.00', '88.00'],
    ['a number', 29.9, '29.9'],
    ['a text without decimals', '88', '88'],
  ])('sends the order’s amount back as given: %s', async (_name, money, sent) => {
    const t = setup()
    t.server.reply(CREATE, { code: 1, msg: '', data: { id: 41, money } })
    await payForOrder(t.ctx, 0, { type: 1, money: 88, vip_id: 2 })
    expect(t.server.last(PAY)!.params.money).toBe(sent)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', '八十八'],
    ['null', null],
  ])('refuses an order whose amount is %s before the cashier opens, and says why', async (_name, money) => {
    const t = setup()
    t.server.reply(CREATE, { code: 1, msg: '', data: { id: 41, money } })
    expect(await payForOrder(t.ctx, 0, { type: 3, money: 20, user_id: 9 })).toEqual({
      started: false,
      lost: false,
    })
    expect(t.server.count(PAY)).toBe(0)
    expect(t.platform.payment.requests).toEqual([])
    expect(t.screen.toastTexts).toEqual([UNREADABLE_AMOUNT_TEXT])
  })

  it('a failed payment is not a cancelled one', async () => {
    const t = setup()
    t.platform.payment.outcome = 'fail'
    const result = await payForOrder(t.ctx, 0, { type: 3, money: 20, user_id: 9 })
    expect(result).toMatchObject({ started: true, success: false, cancelled: false })
  })

  it('a new attempt makes a new order', async () => {
    const t = setup()
    await payForOrder(t.ctx, 0, { type: 2, money: 10, user_id: 9 })
    await payForOrder(t.ctx, 0, { type: 2, money: 10, user_id: 9 })
    expect(t.server.count(CREATE)).toBe(2)
    expect(t.platform.payment.requests).toHaveLength(2)
  })

  it.each([
    [
      'the order is refused',
      (t: ReturnType<typeof setup>) => t.server.reply(CREATE, { code: 0, msg: '用户不存在' }),
      0,
      false,
    ],
    [
      'the preparation is refused',
      (t: ReturnType<typeof setup>) => t.server.reply(PAY, { code: 0, msg: '订单已支付' }),
      1,
      false,
    ],
    [
      'the order answers without an id',
      (t: ReturnType<typeof setup>) => t.server.reply(CREATE, { code: 1, msg: '', data: { money: '18.00' } }),
      0,
      false,
    ],
    [
      'the preparation has no pay_data',
      (t: ReturnType<typeof setup>) => t.server.reply(PAY, { code: 1, msg: '', data: {} }),
      1,
      false,
    ],
    ['the order request is lost', (t: ReturnType<typeof setup>) => t.server.fail(CREATE), 0, true],
    ['the preparation request is lost', (t: ReturnType<typeof setup>) => t.server.fail(PAY), 1, true],
  ])('no payment starts when %s', async (_name, script, preparations, lost) => {
    const t = setup()
    script(t)
    expect(await payForOrder(t.ctx, 0, { type: 3, money: 20, user_id: 9 })).toEqual({ started: false, lost })
    expect(t.server.count(PAY)).toBe(preparations)
    expect(t.platform.payment.requests).toEqual([])
  })
})
