import type { InviteFigures } from '@/api/invite'
import { refreshConfig } from '@/app/config'
import type { AppContext } from '@/app/context'
import { RemoteRecord, dataOf } from '@/components/remote-record/model'
import { percentText } from '@/utils/format'

type RecordContext = Pick<AppContext, 'api' | 'global' | 'screen' | 'reportError'>

/** The money record (invited users, rewards, balance, withdrawable), for the wallet and the invitation tab. */
export function figuresRecord(ctx: RecordContext, name: string): RemoteRecord<InviteFigures> {
  return new RemoteRecord({
    name,
    ctx,
    read: async () => dataOf(await ctx.api.inviteData()),
  })
}

/** The withdrawal fee as a percentage figure (a rate of 0.05 reads 5); kept in GlobalState too. */
export function feeRecord(ctx: RecordContext): RemoteRecord<string> {
  return new RemoteRecord({
    name: 'withdrawal fee',
    ctx,
    read: async () => {
      const rate: unknown = (await refreshConfig(ctx))?.withdraw_rate
      // A configuration without a readable rate is no fee to show: 0 % would pass for a free one.
      const readable =
        (typeof rate === 'number' && Number.isFinite(rate)) ||
        (typeof rate === 'string' && rate.trim() !== '' && Number.isFinite(Number(rate)))
      return readable ? percentText(rate) : undefined
    },
  })
}
