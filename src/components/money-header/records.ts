import type { InviteFigures } from '@/api/invite'
import type { AppContext } from '@/app/context'
import { RemoteRecord } from '@/state/remoteRecord'
import { percentText } from '@/utils/format'

type RecordContext = Pick<AppContext, 'api' | 'store' | 'screen' | 'reportError'>

/**
 * The money record (invited users, rewards, balance, withdrawable), for the wallet and the
 * invitation tab: the store's, so either opens with what the other read last.
 */
export function figuresRecord(ctx: RecordContext, name: string): RemoteRecord<InviteFigures> {
  return new RemoteRecord({ name, ctx, cell: ctx.store.money, read: () => ctx.store.money.read() })
}

/** The withdrawal fee as a percentage figure (a rate of 0.05 reads 5), from the store's configuration. */
export function feeRecord(ctx: RecordContext): RemoteRecord<string> {
  return new RemoteRecord({
    name: 'withdrawal fee',
    ctx,
    read: async () => {
      const rate: unknown = (await ctx.store.config.refresh())?.withdraw_rate
      // A configuration without a readable rate is no fee to show: 0 % would pass for a free one.
      const readable =
        (typeof rate === 'number' && Number.isFinite(rate)) ||
        (typeof rate === 'string' && rate.trim() !== '' && Number.isFinite(Number(rate)))
      return readable ? percentText(rate) : undefined
    },
  })
}
