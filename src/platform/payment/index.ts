/** The phone's payment services the app can hand an order to. */
export type PayProvider = 'wxpay' | 'alipay'

/** How a payment ended: paid, or not (cancelled by the user, refused, failed); `record` is the provider's own account. */
export interface PaymentOutcome {
  success: boolean
  record: unknown
}

export interface PaymentService {
  /**
   * Hands a prepared payment order to the provider and settles once the payment has ended, paid or
   * not. It never rejects: an unusable provider is a failed payment.
   */
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PaymentOutcome>
}
