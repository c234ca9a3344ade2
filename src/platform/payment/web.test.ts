// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebPayment } from './web'

/**
 * Has no path or trailing slash, so it equals its own origin and can be joined directly to the
 * cashier's path.
 */
const BASE = 'http://cashier.test:8080'

/**
 * Opens one payment and returns handles on it. `requestPayment` adds the layer before it returns,
 * so the frame can be looked up on the next line.
 */
function openCashier(provider: 'wxpay' | 'alipay', orderInfo: unknown) {
  const payment = createWebPayment({ cashierBase: BASE })
  // Stays undefined until the payment's promise resolves, which lets a test see that a payment is
  // still open without awaiting it.
  let settled: unknown
  const done = payment.requestPayment(provider, orderInfo).then((outcome) => (settled = outcome))
  const frame = document.querySelector('iframe')!
  // The defaults are those of a real answer. Passing `undefined` as the origin keeps its default,
  // so a call can vary the source window alone.
  const post = (data: unknown, origin = new URL(BASE).origin, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  return { frame, post, done, settled: () => settled }
}

/**
 * A timer fires after pending promise callbacks, so a wrongly accepted message would have set
 * `settled` by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// An unfinished payment leaves its layer behind, and the next `openCashier` would pick up that
// older frame first.
afterEach(() => document.body.replaceChildren())

describe('web payment through the sandbox cashier', () => {
  it.each([
    ['wxpay', { prepayid: 'wx123', sign: 'S' }, 'wx123'],
    [
      'alipay',
      'app_id=1&biz_content={"out_trade_no":"ali9"}',
      'app_id=1&biz_content={"out_trade_no":"ali9"}',
    ],
  ] as const)('%s opens the cashier with its order', (provider, orderInfo, order) => {
    const { frame } = openCashier(provider, orderInfo)
    const address = new URL(frame.src)
    expect(`${address.origin}${address.pathname}`).toBe(`${BASE}/sandbox/pay/cashier`)
    expect(address.searchParams.get('provider')).toBe(provider)
    // The Alipay text holds `&` and `=`; unless encoded, `biz_content` would split off as a
    // parameter of its own.
    expect(address.searchParams.get('order')).toBe(order)
  })

  it.each([
    ['success', true],
    ['fail', false],
  ])('the cashier reporting %s ends the payment and removes the frame', async (outcome, success) => {
    const { post, done } = openCashier('wxpay', { prepayid: 'wx1' })
    const record = { errMsg: 'x', provider: 'wxpay' }
    post({ source: 'lunvaro-cashier', outcome, record })
    expect(await done).toEqual({ success, record })
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('ignores messages from another origin, another window or of another shape', async () => {
    const { post, settled } = openCashier('alipay', 'order')
    // Each post breaks one condition: the origin, the source window, the `source` field, then
    // being an object at all.
    post({ source: 'lunvaro-cashier', outcome: 'success' }, 'http://evil.test')
    post({ source: 'lunvaro-cashier', outcome: 'success' }, undefined, window)
    post({ source: 'other', outcome: 'success' })
    post('success')
    await flush()
    expect(settled()).toBeUndefined()
    expect(document.querySelector('iframe')).not.toBeNull()
  })

  it('the close mark is a cancelled payment', async () => {
    const { done } = openCashier('alipay', 'order')
    document.querySelector<HTMLButtonElement>('button[aria-label="关闭收银台"]')!.click()
    expect(await done).toEqual({
      success: false,
      record: { errMsg: 'requestPayment:fail cancel', provider: 'alipay' },
    })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
