import type { AppConfig } from '@/api/configTypes'
import { isOk } from '@/api/types'
import type { AppContext } from './context'

/**
 * Fetches the server configuration into GlobalState. Launch, the home tab's version check and the
 * update popup each ask for it; any outcome but success keeps the record the app already had.
 */
export async function refreshConfig(
  ctx: Pick<AppContext, 'api' | 'global' | 'reportError'>,
): Promise<AppConfig | undefined> {
  try {
    const reply = await ctx.api.config()
    if (!isOk(reply) || !reply.data) return undefined
    ctx.global.config = reply.data
    return reply.data
  } catch (error) {
    ctx.reportError('configuration', error)
    return undefined
  }
}
