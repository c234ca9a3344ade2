import type { AppConfig } from '@/api/configTypes'
import type { AppContext } from './context'

type ConfigContext = Pick<AppContext, 'api' | 'global' | 'reportError'>

/** The read of each app's configuration that is on its way, keyed by the app's endpoints. */
const reading = new WeakMap<ConfigContext['api'], Promise<AppConfig | undefined>>()

/**
 * Fetches the server configuration into GlobalState. Launch, the home tab's version check and the
 * update popup each ask for it; any outcome but success keeps the record the app already had. Asked
 * again while a read is on its way, it takes that read's outcome: the two would fetch the same
 * record at the same moment (launch and the home tab's popup both do, as the app starts).
 */
export function refreshConfig(ctx: ConfigContext): Promise<AppConfig | undefined> {
  const running = reading.get(ctx.api)
  if (running) return running
  const read = readConfig(ctx).finally(() => reading.delete(ctx.api))
  reading.set(ctx.api, read)
  return read
}

async function readConfig(ctx: ConfigContext): Promise<AppConfig | undefined> {
  try {
    const reply = await ctx.api.config()
    if (!reply.ok || !reply.value) return undefined
    ctx.global.config = reply.value
    return reply.value
  } catch (error) {
    ctx.reportError('configuration', error)
    return undefined
  }
}
