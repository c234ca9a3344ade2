/*
 * Runs the native payment service over mock providers and a fake screen guard. Each test builds
 * its own service through `payment`, sends one order, then compares the outcome, what the provider
 * received and how often the guard was held. Together they pin the contract that a failed payment
 * resolves with `success: false` and that the guard is let go.
 */
import { describe, expect, it } from 'vitest'
import { FakeScreenGuard } from '@/testing/fakePlatform'
import { createNativePayment, type AlipayPlugin, type WechatPayPlugin } from './native'

/**
 * By default both providers succeed; an Error in `answers` makes that provider reject, and a
 * record replaces the Alipay result.
 */
function payment(answers: { wechat?: Error; alipay?: Record<string, string> | Error } = {}) {
  const wechatCalls: unknown[] = []
  const alipayCalls: unknown[] = []
  const guard = new FakeScreenGuard()
  // Holds the guard's count as sampled inside the provider call. Looking only after the payment
  // would show 0 whether or not the screen had been guarded.
  const guardedDuringPay: number[] = []
  const wechat: WechatPayPlugin = {
    async sendPaymentRequest(options) {
      wechatCalls.push(options)
      guardedDuringPay.push(guard.held)
      if (answers.wechat) throw answers.wechat
    },
  }
  const alipay: AlipayPlugin = {
    async pay(options) {
      alipayCalls.push(options)
      guardedDuringPay.push(guard.held)
      const answer = answers.alipay ?? {
        resultStatus: '9000',
        result: '{"alipay_trade_app_pay_response":{}}',
        memo: '',
      }
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  const service = createNativePayment({ wechat, alipay, screenGuard: guard })
  return { service, wechatCalls, alipayCalls, guard, guardedDuringPay }
}

/**
 * The keys are lower case as the order carries them, while the plugin wants `partnerId` and the
 * like. `appid` is extra: the adapter does not pass it on, and `toEqual` below would fail if it
 * did.
 */
const wxOrder = {
  partnerid: '1900000109',
  prepayid: 'wx2017',
  package: 'Sign=WXPay',
  appid: 'wxd930ea5d5a258f4f',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: '',
}

describe('native payment', () => {
  it('hands the WeChat order to WeChat Pay in its own field names, with the screen guarded meanwhile', async () => {
    const { service, wechatCalls, guard, guardedDuringPay } = payment()
    const outcome = await service.requestPayment('wxpay', wxOrder)
    expect(wechatCalls).toEqual([
      {
        partnerId: '1900000109',
        prepayId: 'wx2017',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: '1412000000',
        package: 'Sign=WXPay',
        sign: '',
      },
    ])
    expect(outcome).toEqual({ success: true, record: { errMsg: 'requestPayment:ok', provider: 'wxpay' } })
    // One entry of 1 means a single provider call with the guard held once; the 0 that follows
    // shows the release.
    expect(guardedDuringPay).toEqual([1])
    expect(guard.held).toBe(0)
  })

  it('ends a cancelled WeChat payment as a failure, never a rejection, and lets the screen go', async () => {
    // The adapter reads `code` off the thrown value and puts the message after
    // "requestPayment:fail ", so this error gives "requestPayment:fail User cancelled" with code
    // '-2'.
    const cancelled = Object.assign(new Error('User cancelled'), { code: '-2' })
    const { service, guard } = payment({ wechat: cancelled })
    expect(await service.requestPayment('wxpay', wxOrder)).toEqual({
      success: false,
      record: { errMsg: 'requestPayment:fail User cancelled', provider: 'wxpay', code: '-2' },
    })
    expect(guard.held).toBe(0)
  })

  it('hands the Alipay order text unchanged to the Alipay SDK and reads its result status', async () => {
    const { service, alipayCalls, guardedDuringPay } = payment()
    const outcome = await service.requestPayment('alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc')
    expect(alipayCalls).toEqual([{ orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc' }])
    expect(outcome).toMatchObject({ success: true, record: { resultStatus: '9000', provider: 'alipay' } })
    expect(guardedDuringPay).toEqual([1])
  })

  it.each([
    ['cancelled in Alipay', { alipay: { resultStatus: '6001', result: '', memo: '用户中途取消' } }],
    ['still being processed', { alipay: { resultStatus: '8000', result: '', memo: '' } }],
    [
      'without the Alipay SDK in the build',
      { alipay: new Error('the Alipay SDK is not part of this build') },
    ],
  ])('ends an Alipay payment %s as not paid', async (_name, answers) => {
    // The cases fail by two routes. Statuses 6001 and 8000 are normal answers that differ from
    // '9000' and give a bare "requestPayment:fail"; the thrown Error goes through the catch, which
    // appends its message. Hence the loose match on "fail".
    const { service, guard } = payment(answers)
    const outcome = await service.requestPayment('alipay', 'app_id=2021')
    expect(outcome.success).toBe(false)
    expect(outcome.record).toMatchObject({ provider: 'alipay', errMsg: expect.stringContaining('fail') })
    expect(guard.held).toBe(0)
  })

  it('does not call Alipay without an order text', async () => {
    const { service, alipayCalls } = payment()
    // An object fails the adapter's string check, which comes before the plugin call, so the log
    // stays empty and the outcome is a failure rather than a rejection.
    expect((await service.requestPayment('alipay', { not: 'text' })).success).toBe(false)
    expect(alipayCalls).toEqual([])
  })
})
