import { whenIdle } from '@/utils/idle'
import { locateAndStore } from '@/utils/locate'
import type { AppContext } from './context'

type LaunchContext = Pick<
  AppContext,
  'api' | 'global' | 'store' | 'platform' | 'screen' | 'settings' | 'storage' | 'reportError'
>

/** One fix, geocoded and stored as "currentAdd"; a failure keeps any earlier record. */
export async function GetLocation(ctx: LaunchContext): Promise<void> {
  try {
    await locateAndStore(ctx)
  } catch {
    // Refused, unavailable or not geocoded: nothing is stored and nothing is retried.
  }
}

async function offerLocationSettings(ctx: LaunchContext): Promise<void> {
  const usable = await ctx.platform.location.isLocationUsable().catch(() => false)
  if (usable) return
  const confirmed = await ctx.screen.confirmDialog({ title: '提示', content: '请打开定位服务' })
  if (confirmed) ctx.platform.location.openLocationSettings()
}

/** The start-up sequence: every step starts without waiting for the one before to answer. */
export function launch(ctx: LaunchContext): Promise<unknown> {
  const config = ctx.store.config.refresh()
  ctx.global.cid = ctx.settings.placeholderCid
  ctx.global.cid = ctx.platform.push.clientIdNow()
  const cid = ctx.platform.push.queryClientId().then(
    (id) => {
      if (id) ctx.global.cid = id
    },
    () => {},
  )
  // The first screen does not wait for a position: asking for one waits until it is drawn.
  const located = whenIdle()
  const dialog = located.then(() => offerLocationSettings(ctx))
  const location = located.then(() => GetLocation(ctx))
  return Promise.all([config, cid, dialog, location])
}
