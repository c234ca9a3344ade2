import type { PaymentService, PayProvider } from '@/platform/payment'

/** The row of the two-row method list the user chose: 0 WeChat Pay, 1 (any other value) Alipay. */
export type PayKind = number

/** The methods in the order every page lists them. */
export const PAY_METHODS = [
  { name: '微信支付', icon: '/static/pay/wechat-pay.svg' },
  { name: '支付宝支付', icon: '/static/pay/alipay.svg' },
] as const

const isWeChat = (kind: PayKind) => kind === 0

/** `pay_type` of `pay_order`: 1 WeChat Pay, 2 Alipay. */
export function payTypeOf(kind: PayKind): 1 | 2 {
  return isWeChat(kind) ? 1 : 2
}

export function providerOf(kind: PayKind): PayProvider {
  return isWeChat(kind) ? 'wxpay' : 'alipay'
}

/** The fields WeChat Pay takes, each present (empty when the server left it out). */
const WECHAT_FIELDS = ['partnerid', 'prepayid', 'package', 'appid', 'noncestr', 'timestamp', 'sign'] as const
export type WeChatOrderInfo = Record<(typeof WECHAT_FIELDS)[number], unknown>

/** What the payment service is handed: WeChat's seven fields from `pay_data`, or Alipay's `pay_data` as sent. */
export function orderInformation(kind: PayKind, payData: unknown): unknown {
  if (!isWeChat(kind)) return payData
  const source = (typeof payData === 'object' && payData !== null ? payData : {}) as Record<string, unknown>
  const info = {} as WeChatOrderInfo
  for (const field of WECHAT_FIELDS) {
    const value = source[field]
    info[field] = value === undefined || value === null ? '' : value
  }
  return info
}

/** Said when the user backed out of a payment. */
export const PAY_CANCELLED_TEXT = '支付已取消'

/** `cancelled`: the user left the payment (a failure the user chose, worth saying so). */
export type PayResult = { success: boolean; cancelled: boolean; record: string }

/** Alipay's `resultStatus` when the user backed out. */
const ALIPAY_CANCELLED = '6001'
/** WeChat Pay's error code when the user backed out. */
const WECHAT_CANCELLED = '-2'

/** Whether a failed payment's record says the user cancelled it, in any provider's words. */
function isCancelled(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false
  const { errMsg, resultStatus, code } = record as Record<string, unknown>
  return (
    (typeof errMsg === 'string' && /cancel/i.test(errMsg)) ||
    String(resultStatus) === ALIPAY_CANCELLED ||
    String(code) === WECHAT_CANCELLED
  )
}

/**
 * Asks the phone's payment service to pay once. Yields success or failure (a cancel included)
 * with the service's record as JSON text; shows nothing itself.
 */
export async function pay(payment: PaymentService, kind: PayKind, orderInfo: unknown): Promise<PayResult> {
  const outcome = await payment.requestPayment(providerOf(kind), orderInfo)
  return {
    success: outcome.success,
    cancelled: !outcome.success && isCancelled(outcome.record),
    record: JSON.stringify(outcome.record ?? null),
  }
}
