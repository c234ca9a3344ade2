import { isOk } from '@/api/types'
import { orderInformation, pay, payTypeOf, type PayKind, type PayResult } from '@/utils/pay'
import type { AppContext } from './context'

/** What is bought: a membership plan, or another user's album (2) or WeChat ID (3). */
export type OrderRequest =
  | { type: 1; money: number | string; vip_id: number | string }
  | { type: 2 | 3; money: number | string; user_id: number | string }

const hasPayData = (payData: unknown) => payData !== undefined && payData !== null && payData !== ''

/**
 * Creates a fresh order, has the server prepare its payment for the chosen method and hands it to
 * the phone's payment service once. Undefined when no payment started: a refusal (its message was
 * shown by the request layer), a reply without payment data, or a lost connection (nothing is shown).
 * Whether anything was bought is the server's to say: callers only ask it again.
 */
export async function payForOrder(
  ctx: Pick<AppContext, 'api' | 'platform'>,
  kind: PayKind,
  order: OrderRequest,
): Promise<PayResult | undefined> {
  let payData: unknown
  try {
    const created = await ctx.api.createOrder(order)
    if (!isOk(created) || !created.data) return undefined
    const prepared = await ctx.api.payOrder({
      id: created.data.id,
      pay_type: payTypeOf(kind),
      // The order's own amount, which the server may have set differently from the shown price.
      money: created.data.money,
      method_type: 'app',
    })
    if (!isOk(prepared) || !hasPayData(prepared.data?.pay_data)) return undefined
    payData = prepared.data?.pay_data
  } catch {
    // A lost connection on either request: no payment starts and nothing is shown.
    return undefined
  }
  return pay(ctx.platform.payment, kind, orderInformation(kind, payData))
}
