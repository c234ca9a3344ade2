import type { ScreenGuard } from '../screen-guard'
import type { PaymentOutcome, PaymentService, PayProvider } from './index'

/** What the adapter needs of the WeChat plugin: it settles when WeChat Pay hands back its answer. */
export interface WechatPayPlugin {
  sendPaymentRequest(options: {
    partnerId: string
    prepayId: string
    nonceStr: string
    timeStamp: string
    package: string
    sign: string
  }): Promise<void>
}

/** The app's Alipay plugin (plugins/native-services): the SDK's result record. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<Record<string, string>>
}

/** Alipay's `resultStatus` of a paid order; any other (6001 cancelled, 8000 pending ...) is not paid. */
const ALIPAY_PAID = '9000'

export interface NativePaymentDeps {
  wechat: WechatPayPlugin
  alipay: AlipayPlugin
  /** Held while the provider's screens are up, so no screenshot holds the payment. */
  screenGuard: ScreenGuard
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))
const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''))

async function payByWechat(wechat: WechatPayPlugin, orderInfo: unknown): Promise<PaymentOutcome> {
  const order = (orderInfo ?? {}) as Record<string, unknown>
  try {
    await wechat.sendPaymentRequest({
      partnerId: text(order.partnerid),
      prepayId: text(order.prepayid),
      nonceStr: text(order.noncestr),
      timeStamp: text(order.timestamp),
      package: text(order.package),
      sign: text(order.sign),
    })
    return { success: true, record: { errMsg: 'requestPayment:ok', provider: 'wxpay' } }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code
    return {
      success: false,
      record: { errMsg: `requestPayment:fail ${messageOf(error)}`, provider: 'wxpay', code },
    }
  }
}

async function payByAlipay(alipay: AlipayPlugin, orderInfo: unknown): Promise<PaymentOutcome> {
  if (typeof orderInfo !== 'string' || orderInfo === '') {
    return { success: false, record: { errMsg: 'requestPayment:fail no order text', provider: 'alipay' } }
  }
  try {
    const result = await alipay.pay({ orderInfo })
    const success = result.resultStatus === ALIPAY_PAID
    return {
      success,
      record: {
        ...result,
        errMsg: success ? 'requestPayment:ok' : 'requestPayment:fail',
        provider: 'alipay',
      },
    }
  } catch (error) {
    return {
      success: false,
      record: { errMsg: `requestPayment:fail ${messageOf(error)}`, provider: 'alipay' },
    }
  }
}

/** WeChat Pay through the WeChat plugin, Alipay through the app's own plugin over the Alipay SDK. */
export function createNativePayment(deps: NativePaymentDeps): PaymentService {
  return {
    async requestPayment(provider: PayProvider, orderInfo: unknown) {
      const release = deps.screenGuard.protect()
      try {
        return provider === 'wxpay'
          ? await payByWechat(deps.wechat, orderInfo)
          : await payByAlipay(deps.alipay, orderInfo)
      } finally {
        release()
      }
    },
  } satisfies PaymentService
}
