import { describe, expect, it } from 'vitest'
import { normaliseVipPlan, type VipPlan } from '@/api/profile'
import { mountPage, settle } from '@/testing/mountPage'
import { countsAsMember, createVipCenterPage } from './model'
import { durationText, unitPriceText } from './plan'

const PLANS = '/api/index/get_vip_list'
const USER = '/api/user/get_info'
const CREATE = '/api/order/create'
const PAY = '/api/order/pay_order'

const PLAN_LIST: VipPlan[] = [
  { id: 1, money: '38.00', number: 1, date_type_text: '月' },
  { id: 2, money: '88.00', number: 3, date_type_text: '月' },
  { id: 3, money: '298.00', number: 1, date_type_text: '年' },
]

function open(options: { stored?: Record<string, unknown>; plans?: unknown } = {}) {
  const t = mountPage(createVipCenterPage, {
    storage: options.stored ? { userInfo: JSON.stringify(options.stored) } : {},
  })
  t.server.reply(PLANS, options.plans ?? { code: 1, msg: '', data: PLAN_LIST })
  t.server.reply(USER, {
    code: 1,
    msg: '',
    data: { id: 3, nickname: '我', vip_status: 0, cdn_avatar: 'a.png' },
  })
  t.server.reply(CREATE, (p: Record<string, string>) => ({
    code: 1,
    msg: '',
    data: { id: 70, money: p.money },
  }))
  t.server.reply(PAY, { code: 1, msg: '', data: { pay_data: 'alipay-order' } })
  return t
}

describe('plan texts', () => {
  it.each([
    [{ id: 1, money: 38, number: 1, date_type_text: '月' }, '1个月', '[￥38.00/月]'],
    [{ id: 2, money: 88, number: 3, date_type_text: '月' }, '3个月', '[￥29.33/月]'],
    [{ id: 3, money: '298.00', number: '1', date_type_text: '年' }, '1年', '[￥298.00/年]'],
    [{ id: 4, money: 100, number: 6, date_type_text: '月' }, '6个月', '[￥16.67/月]'],
    [{ id: 5, money: 30, number: 0, date_type_text: '月' }, '0个月', '[￥30.00/月]'],
  ])('the server plan %o reads %s and %s', (raw, duration, unit) => {
    const plan = normaliseVipPlan(raw)
    expect(durationText(plan)).toBe(duration)
    expect(unitPriceText(plan)).toBe(unit)
  })
})

describe('member state', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ vip_status: 0 }, false],
    [{ vip_status: '0' }, false],
    [{ vip_status: 1 }, true],
    [{ vip_status: 2 }, true],
  ])('a stored record %o counts as member: %s', (stored, member) => {
    expect(countsAsMember(stored as never)).toBe(member)
  })

  it.each([
    [{ vip_status: 2 }, 2, true, '￥38.00立即续费'],
    [{ vip_status: 2 }, 0, false, '￥38.00立即开通'],
    [{ vip_status: 0 }, 1, true, '￥38.00立即续费'],
    [undefined, 0, false, '￥38.00立即开通'],
  ])(
    'stored record %o, then the fresh one with vip_status %s: a member %s',
    async (stored, fresh, isVip, buy) => {
      const t = open({ stored })
      t.server.reply(USER, { code: 1, msg: '', data: { id: 3, vip_status: fresh } })
      t.server.hold()
      t.page.load()
      expect(t.page.isVip).toBe(countsAsMember(stored as never))
      t.server.release()
      await settle()
      expect(t.page.isVip).toBe(isVip)
      expect(t.page.buyText).toBe(buy)
    },
  )

  it('a failed refresh keeps the stored member state', async () => {
    const t = open({ stored: { vip_status: 1 } })
    t.server.fail(USER)
    t.page.load()
    await settle()
    expect(t.page.isVip).toBe(true)
  })
})

describe('plans', () => {
  it('lists the plans in server order with the first chosen; another plan changes the amount, a method does not', async () => {
    const t = open()
    t.page.load()
    await settle()
    expect(t.page.plansState).toBe('ready')
    expect(t.page.vipMenuList.map((plan) => plan.id)).toEqual([1, 2, 3])
    expect(t.page.buyText).toBe('￥38.00立即开通')
    t.page.toSelectMenu(1)
    expect(t.page.buyText).toBe('￥88.00立即开通')
    t.page.selectPayType(1)
    expect(t.page.buyText).toBe('￥88.00立即开通')
  })

  it.each([
    ['refused', (t: ReturnType<typeof open>) => t.server.reply(PLANS, { code: 0, msg: '稍后再试' })],
    ['lost', (t: ReturnType<typeof open>) => t.server.fail(PLANS)],
  ])(
    'a %s plan list shows no plans, a greyed button without an amount that buys nothing, and is read again once back online',
    async (_name, script) => {
      const t = open()
      script(t)
      t.page.load()
      await settle()
      expect(t.page.plansState).toBe('error')
      expect(t.page.buyText).toBe('立即开通')
      expect(t.page.canBuy).toBe(false)
      await t.page.getCreateOrder()
      expect(t.server.count(CREATE)).toBe(0)

      t.server.reply(PLANS, { code: 1, msg: '', data: PLAN_LIST })
      t.platform.network.comeBack()
      await settle()
      expect(t.page.buyText).toBe('￥38.00立即开通')
      expect(t.page.canBuy).toBe(true)
      // Nothing failed now: back online again asks for nothing more.
      t.platform.network.comeBack()
      await settle()
      expect(t.server.count(PLANS)).toBe(2)
      t.page.unload()
      expect(t.platform.network.listening).toBe(0)
    },
  )
})

describe('buying a plan', () => {
  it('orders the chosen plan, pays by the chosen method and on success shows the popup and the member state the server gives', async () => {
    const t = open({ stored: { vip_status: 0 } })
    t.page.load()
    await settle()
    t.page.toSelectMenu(1)
    t.page.selectPayType(1)
    t.server.reply(USER, { code: 1, msg: '', data: { id: 3, vip_status: 1 } })
    const usersBefore = t.server.count(USER)
    await t.page.getCreateOrder()
    expect(t.server.last(CREATE)!.params).toMatchObject({ type: '1', money: '88.00', vip_id: '2' })
    expect(t.server.last(PAY)!.params).toMatchObject({ id: '70', pay_type: '2', money: '88.00' })
    expect(t.platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
    expect(t.page.successShow).toBe(true)
    expect(t.server.count(USER)).toBe(usersBefore + 1)
    expect(t.page.userInfo.vip_status).toBe(1)
    expect(JSON.parse(t.storage.storageGet('userInfo')).vip_status).toBe(1)
    // Shown in place, behind the success popup.
    expect(t.page.isVip).toBe(true)
    expect(t.page.buyText).toBe('￥88.00立即续费')
    t.page.closeSuccess()
    expect(t.page.successShow).toBe(false)
    await settle()
    expect(t.server.count(USER)).toBe(usersBefore + 2)
  })

  it('a paid purchase whose fresh record does not arrive marks no member', async () => {
    const t = open({ stored: { vip_status: 0 } })
    t.page.load()
    await settle()
    t.server.fail(USER)
    await t.page.getCreateOrder()
    expect(t.page.successShow).toBe(true)
    expect(t.page.isVip).toBe(false)
  })

  it.each([
    [
      'a cancelled payment',
      (t: ReturnType<typeof open>): void => {
        t.platform.payment.outcome = 'cancel'
      },
      ['支付已取消'],
      1,
    ],
    [
      'a failed payment',
      (t: ReturnType<typeof open>): void => {
        t.platform.payment.outcome = 'fail'
      },
      [],
      1,
    ],
    [
      'a lost order request',
      (t: ReturnType<typeof open>) => t.server.fail(CREATE),
      ['网络连接失败，请稍后重试'],
      0,
    ],
    [
      'a lost preparation',
      (t: ReturnType<typeof open>) => t.server.fail(PAY),
      ['网络连接失败，请稍后重试'],
      0,
    ],
  ] as const)('%s leaves the page as it was, saying %j', async (_case, script, toasts, payments) => {
    const t = open({ stored: { vip_status: 0 } })
    t.page.load()
    await settle()
    script(t)
    const usersBefore = t.server.count(USER)
    await t.page.getCreateOrder()
    await settle()
    expect(t.platform.payment.requests).toHaveLength(payments)
    expect(t.page.successShow).toBe(false)
    expect(t.page.isVip).toBe(false)
    expect(t.server.count(USER)).toBe(usersBefore)
    expect(t.screen.toastTexts).toEqual(toasts)
  })

  it('one tap makes one payment; taps while it runs add none; a later tap makes a new order', async () => {
    const t = open()
    t.page.load()
    await settle()
    t.platform.payment.holding = true
    const first = t.page.getCreateOrder()
    await settle()
    await t.page.getCreateOrder()
    t.platform.payment.finish()
    await first
    expect(t.platform.payment.requests).toHaveLength(1)
    t.platform.payment.holding = false
    await t.page.getCreateOrder()
    expect(t.server.count(CREATE)).toBe(2)
    expect(t.platform.payment.requests).toHaveLength(2)
  })

  it('opens the powers page and goes back', () => {
    const t = open()
    t.page.toMorePower()
    t.page.toBack()
    expect(t.nav.moves).toEqual([
      { op: 'openPage', route: '/pages/my/vipPower' },
      { op: 'goBack', count: 1 },
    ])
  })
})
