import { alipayOrderText, wechatPayData, type OrderRow } from '../domain/payments'
import type { ServiceContext } from '../context'

/**
 * Prepares a payment at the provider: answers what the phone's payment service takes (`pay_data`).
 * The provider later tells the service that the trade was paid (the sandbox: its cashier).
 */
export interface PaymentProvider {
  readonly name: string
  prepare(ctx: ServiceContext, order: OrderRow, tradeNo: string, payType: 1 | 2, now: number): unknown
}

/** The sandbox's provider: signed demo fields, paid through the sandbox cashier. */
export const sandboxPayments: PaymentProvider = {
  name: 'sandbox',
  prepare: (ctx, order, tradeNo, payType, now) =>
    payType === 1 ? wechatPayData(ctx, tradeNo, now) : alipayOrderText(ctx, order, tradeNo, now),
}
