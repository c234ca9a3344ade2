import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { PaidUnlock, priceText, RELOAD_DELAY_MS, type UnlockKind } from './model'

const CREATE = '/api/order/create'
const PAY = '/api/order/pay_order'

function setup() {
  const t = createTestContext()
  t.store.config.value = { wx_sees_price: 20, images_sees_price: '10.00' }
  t.store.config.fresh = true
  t.server.reply(CREATE, { code: 1, msg: '', data: { id: 5, money: '20.00' } })
  t.server.reply(PAY, { code: 1, msg: '', data: { pay_data: 'alipay-order' } })
  const rechecked: UnlockKind[] = []
  const unlock = new PaidUnlock({
    ctx: t.ctx,
    userId: () => 9,
    recheck: (kind) => {
      rechecked.push(kind)
      return Promise.resolve()
    },
  })
  return { ...t, unlock, rechecked }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('price text', () => {
  it.each([
    [10, '￥10.00'],
    ['20', '￥20.00'],
    ['9.9', '￥9.90'],
    ['', '￥'],
    [undefined, '￥'],
  ])('%s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('opening the pay popup', () => {
  it.each([
    ['weChat', '/static/dynamic/popBg4.png', '查看完整信息需支付', 20],
    // A price configured as text is kept as written: it is what the order sends back.
    ['photo', '/static/dynamic/popBg5.png', '解锁相册需支付', '10.00'],
  ] as const)(
    'for the %s it shows its picture, title and configured price',
    (kind, popStyle, title, price) => {
      const { unlock } = setup()
      unlock.open(kind)
      expect(unlock).toMatchObject({
        payShow: true,
        popStyle,
        title,
        price,
        word: '会员免费查看哦',
        payType: kind,
      })
    },
  )

  it('the dimmed area closes it; the membership link closes it and opens the VIP centre', () => {
    const { unlock, nav } = setup()
    unlock.open('photo')
    unlock.dismiss()
    expect(unlock.payShow).toBe(false)
    unlock.open('photo')
    unlock.toOpenVip()
    expect(unlock.payShow).toBe(false)
    expect(nav.last()).toEqual({ op: 'openPage', route: '/pages/my/vipCenter' })
  })
})

describe('the paid unlock', () => {
  it.each([
    ['weChat', 0, '3', '20', '1', 'wxpay'],
    ['photo', 1, '2', '10.00', '2', 'alipay'],
  ] as const)(
    '%s with method %s: order type %s for %s, pay_type %s, provider %s',
    async (kind, method, type, money, payType, provider) => {
      const { unlock, server, platform } = setup()
      unlock.open(kind)
      unlock.getPaySelect(method)
      await unlock.payNow()
      expect(server.last(CREATE)!.params).toMatchObject({ type, user_id: '9', money })
      // The order's own amount, as the server wrote it.
      expect(server.last(PAY)!.params).toMatchObject({ id: '5', pay_type: payType, money: '20.00' })
      expect(platform.payment.requests.map((r) => r.provider)).toEqual([provider])
    },
  )

  it.each(['success', 'fail'] as const)(
    'after a %s it asks again, closes the popup and reloads the page one second later',
    async (outcome) => {
      const { unlock, platform, nav, rechecked } = setup()
      platform.payment.outcome = outcome
      unlock.open('weChat')
      await unlock.payNow()
      expect(rechecked).toEqual(['weChat'])
      expect(unlock.payShow).toBe(false)
      vi.advanceTimersByTime(RELOAD_DELAY_MS - 1)
      expect(nav.moves).toEqual([])
      vi.advanceTimersByTime(1)
      expect(nav.moves).toEqual([{ op: 'replacePage', route: '/pages/dynamic/userDetail?userId=9' }])
    },
  )

  it.each([
    [
      'a cancelled payment',
      (t: ReturnType<typeof setup>): void => {
        t.platform.payment.outcome = 'cancel'
      },
      '支付已取消',
      1,
    ],
    [
      'a lost order request',
      (t: ReturnType<typeof setup>) => t.server.fail(CREATE),
      '网络连接失败，请稍后重试',
      0,
    ],
    [
      'a lost preparation',
      (t: ReturnType<typeof setup>) => t.server.fail(PAY),
      '网络连接失败，请稍后重试',
      0,
    ],
    [
      'no configured price',
      (t: ReturnType<typeof setup>): void => {
        t.store.config.value = {}
      },
      '网络连接失败，请稍后重试',
      0,
    ],
  ] as const)(
    '%s says so and keeps the popup open, reloading nothing',
    async (_case, script, text, payments) => {
      const t = setup()
      script(t)
      t.unlock.open('weChat')
      await t.unlock.payNow()
      vi.advanceTimersByTime(RELOAD_DELAY_MS * 2)
      expect(t.screen.toastTexts).toEqual([text])
      expect(t.unlock.payShow).toBe(true)
      expect(t.platform.payment.requests).toHaveLength(payments)
      expect(t.rechecked).toEqual([])
      expect(t.nav.moves).toEqual([])
    },
  )

  it('a refused order keeps the popup open and reloads nothing', async () => {
    const { unlock, server, nav, rechecked, screen } = setup()
    server.reply(CREATE, { code: 0, msg: '你已解锁，无需重复购买' })
    unlock.open('photo')
    await unlock.payNow()
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2)
    expect(unlock.payShow).toBe(true)
    expect(screen.toastTexts).toEqual(['你已解锁，无需重复购买'])
    expect(rechecked).toEqual([])
    expect(nav.moves).toEqual([])
  })

  it('taps while a payment is under way start no second payment', async () => {
    const { unlock, platform, server } = setup()
    platform.payment.holding = true
    unlock.open('photo')
    const first = unlock.payNow()
    await settle()
    await unlock.payNow()
    platform.payment.finish()
    await first
    expect(server.count(CREATE)).toBe(1)
    expect(platform.payment.requests).toHaveLength(1)
  })

  // The reload replaces whatever page is on top: never another page than this one.
  it.each([
    ['closed while the payment is under way', 'paying', (u: PaidUnlock) => u.unload()],
    ['closed before the reload', 'waiting', (u: PaidUnlock) => u.unload()],
    ['covered by another page before the reload', 'waiting', (u: PaidUnlock) => u.setCovered(true)],
  ] as const)('a page %s is not replaced', async (_case, when, leave) => {
    const { unlock, platform, nav } = setup()
    platform.payment.holding = true
    unlock.open('photo')
    const paying = unlock.payNow()
    await settle()
    if (when === 'paying') leave(unlock)
    platform.payment.finish()
    await paying
    if (when === 'waiting') leave(unlock)
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2)
    expect(nav.moves).toEqual([])
  })

  it('a page covered and shown again before the reload still reloads', async () => {
    const { unlock, nav } = setup()
    unlock.open('photo')
    await unlock.payNow()
    unlock.setCovered(true)
    unlock.setCovered(false)
    vi.advanceTimersByTime(RELOAD_DELAY_MS)
    expect(nav.moves).toEqual([{ op: 'replacePage', route: '/pages/dynamic/userDetail?userId=9' }])
  })
})
