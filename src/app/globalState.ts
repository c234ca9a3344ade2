import type { AppConfig } from '@/api/configTypes'
import type { UserInfo } from '@/api/records/userInfo'

/** App-wide state that lives as long as the process and starts empty. Never persisted. */
export interface GlobalState {
  cid: string
  config: Partial<AppConfig>
  userInfo: Partial<UserInfo>
}

export function createGlobalState(): GlobalState {
  return { cid: '', config: {}, userInfo: {} }
}
