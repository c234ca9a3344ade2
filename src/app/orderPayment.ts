import { orderInformation, pay, payTypeOf, type PayKind, type PayResult } from '@/utils/pay'
import type { AppContext } from './context'

/** What is bought: a membership plan, or another user's album (2) or WeChat ID (3). */
export type OrderRequest =
  | { type: 1; money: number | string; vip_id: number | string }
  | { type: 2 | 3; money: number | string; user_id: number }

/**
 * How a purchase ended: no payment started (`lost`: the connection failed, which the caller tells
 * the user; otherwise the server refused, or its order had no amount, and a toast said so), or the
 * payment's own result.
 */
export type PurchaseOutcome = { started: false; lost: boolean } | ({ started: true } & PayResult)

/** Said when the server's order carries no amount that can be sent back. */
export const UNREADABLE_AMOUNT_TEXT = '订单金额有误，无法支付，请稍后重试'

const hasPayData = (payData: unknown) => payData !== undefined && payData !== null && payData !== ''

/**
 * Creates a fresh order, has the server prepare its payment for the chosen method and hands it to
 * the phone's payment service once. Whether anything was bought is the server's to say: callers
 * only ask it again.
 */
export async function payForOrder(
  ctx: Pick<AppContext, 'api' | 'platform' | 'reportError' | 'screen'>,
  kind: PayKind,
  order: OrderRequest,
): Promise<PurchaseOutcome> {
  let payData: unknown
  try {
    const created = await ctx.api.createOrder(order)
    if (!created.ok || !created.value) return { started: false, lost: false }
    const { money } = created.value
    // Never a guessed amount (0 would be charged as such): this order cannot be paid.
    if (money === undefined) {
      ctx.screen.toast(UNREADABLE_AMOUNT_TEXT)
      return { started: false, lost: false }
    }
    const prepared = await ctx.api.payOrder({
      id: created.value.id,
      pay_type: payTypeOf(kind),
      // The order's own amount as the server wrote it, which may differ from the shown price.
      money,
      method_type: 'app',
    })
    if (!prepared.ok || !hasPayData(prepared.value?.pay_data)) return { started: false, lost: false }
    payData = prepared.value?.pay_data
  } catch (error) {
    // No reply on either request: no payment starts; the page says the network failed.
    ctx.reportError('order payment', error)
    return { started: false, lost: true }
  }
  return { started: true, ...(await pay(ctx.platform.payment, kind, orderInformation(kind, payData))) }
}
