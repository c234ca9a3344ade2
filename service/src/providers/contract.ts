/**
 * What the service asks of its outside providers. Kept apart from their implementations and from the
 * domain, so the service context can name them without reaching into either.
 */

export const smsEvents = ['mobilelogin', 'changepwd', 'register'] as const
export type SmsEvent = (typeof smsEvents)[number]

/** Sends a verification code to a phone. The service keeps the code itself to check it. */
export interface SmsSender {
  readonly name: string
  send(mobile: string, event: SmsEvent, code: string): void
}

/** The order a payment is prepared for (the stored order row; money in fen). */
export interface PayableOrder {
  id: number
  user_id: number
  type: 1 | 2 | 3
  money: number
}

/** One payment to prepare: the order, what it buys in words, the fresh trade number and the way to pay. */
export interface PaymentRequest {
  order: PayableOrder
  title: string
  tradeNo: string
  /** 1 WeChat Pay, 2 Alipay. */
  payType: 1 | 2
  now: number
}

/**
 * Prepares a payment at the provider: answers what the phone's payment service takes (`pay_data`).
 * The provider later tells the service that the trade was paid (the sandbox: its cashier).
 */
export interface PaymentProvider {
  readonly name: string
  prepare(payment: PaymentRequest): unknown
}

export interface Providers {
  sms: SmsSender
  payments: PaymentProvider
}
