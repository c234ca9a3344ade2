import { normaliseUserInfo, type UserInfo } from '@/api/records/userInfo'
import type { AppContext } from './context'
import { StorageKey } from '@/utils/storageKeys'
import { readStoredJson, writeStoredJson } from '@/utils/storedJson'

/**
 * Fetches the signed-in user's record; on success it replaces the record in GlobalState and
 * under "userInfo" and is returned. Any other outcome (refusal, no connection) gives undefined.
 */
export async function refreshUserInfo(
  ctx: Pick<AppContext, 'api' | 'global' | 'storage' | 'reportError'>,
): Promise<UserInfo | undefined> {
  try {
    const reply = await ctx.api.userinfo()
    if (!reply.ok || !reply.value) return undefined
    ctx.global.userInfo = reply.value
    writeStoredJson(ctx.storage, StorageKey.userInfo, reply.value)
    return reply.value
  } catch (error) {
    ctx.reportError('user record', error)
    return undefined
  }
}

/** The record stored under "userInfo"; undefined when none, or nothing readable, is stored. */
export function readStoredUserInfo(storage: AppContext['storage']): UserInfo | undefined {
  const stored = readStoredJson<unknown>(storage, StorageKey.userInfo)
  return stored && typeof stored === 'object'
    ? normaliseUserInfo(stored as Record<string, unknown>)
    : undefined
}
