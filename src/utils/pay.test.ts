/*
 * Checks how a chosen payment row becomes a `pay_type`, a provider and order data, and what `pay`
 * makes of the service's answer. The mapping tests are plain tables over pure functions. The `pay`
 * test sets the fake service's outcome first, then looks at both the request it recorded and the
 * result that came back.
 */
import { describe, expect, it } from 'vitest'
import { FakePayment } from '@/testing/fakePlatform'
import { orderInformation, pay, payTypeOf, providerOf } from './pay'

describe('pay kind', () => {
  // Kind 7 is no row of the list; it pins that anything other than 0 goes to Alipay.
  it.each([
    [0, 1, 'wxpay'],
    [1, 2, 'alipay'],
    [7, 2, 'alipay'],
  ])('kind %s sends pay_type %s to the provider %s', (kind, payType, provider) => {
    expect(payTypeOf(kind)).toBe(payType)
    expect(providerOf(kind)).toBe(provider)
  })
})

describe('order information', () => {
  const full = {
    partnerid: 'p',
    prepayid: 'wx1',
    package: 'Sign=WXPay',
    appid: 'a',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 'S',
  }
  it.each([
    ['all seven fields as sent, extra ones dropped', { ...full, extra: 'x' }, full],
    ['a missing sign reads empty', { ...full, sign: undefined }, { ...full, sign: '' }],
    ['a null field reads empty', { ...full, appid: null }, { ...full, appid: '' }],
    [
      'no record gives seven empty fields',
      undefined,
      { partnerid: '', prepayid: '', package: '', appid: '', noncestr: '', timestamp: '', sign: '' },
    ],
  ])('WeChat Pay: %s', (_name, payData, expected) => {
    expect(orderInformation(0, payData)).toEqual(expected)
  })

  // Each case sits in its own array so that the record arrives as one argument.
  it.each([['app_id=1&biz_content=%7B%7D&sign=X'], [{ any: 'record' }]])(
    'Alipay gets pay_data unchanged (%s)',
    (payData) => {
      // `toBe` compares identity, so even an equal copy of the record would fail here.
      expect(orderInformation(1, payData)).toBe(payData)
    },
  )
})

describe('pay', () => {
  it.each([
    ['success', true, 'requestPayment:ok'],
    ['cancel', false, 'requestPayment:fail cancel'],
  ] as const)('a %s yields its record as JSON text', async (outcome, success, errMsg) => {
    const payment = new FakePayment()
    payment.outcome = outcome
    const result = await pay(payment, 1, 'order-text')
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'order-text' }])
    expect(result.success).toBe(success)
    // The record is JSON text, so it is parsed before comparing; fields beyond these two are
    // allowed.
    expect(JSON.parse(result.record)).toMatchObject({ errMsg, provider: 'alipay' })
  })
})
