import type { ApiRequest } from './request'
import type { ApiReply, PagedResult } from './types'

/** One channel of the unread summary. */
export interface ChannelSummary {
  times_text: string
  msg: string
  un_read_count: number | string
}

export interface MessageSummary {
  dynamic: ChannelSummary
  usersees: ChannelSummary
  system: ChannelSummary
}

/** A message of one of the three lists; which fields are set depends on the channel. */
export interface MessageItem {
  times_text: string
  content?: string
  uid?: number | string
  nickname?: string
}

export const SYSTEM_MESSAGE_PATH = '/api/message/get_system_message'

type MessagePage = Promise<ApiReply<PagedResult<MessageItem>>>

export function messageEndpoints(request: ApiRequest) {
  return {
    getMsg: () => request<MessageSummary>('/api/message/index'),
    dynamicMsg: (p: { page: number }): MessagePage => request('/api/message/get_city_dynamic_message', p),
    lookAtMeMsg: (p: { page: number }): MessagePage => request('/api/message/get_user_sees_message', p),
    systemMsg: (p: { page: number }): MessagePage => request(SYSTEM_MESSAGE_PATH, p),
    readDynamicMsg: () => request('/api/message/set_city_dynamic_message_read'),
    readLookMsg: () => request('/api/message/set_user_sees_message_read'),
    readSystemMsg: () => request('/api/message/set_system_message_read'),
  }
}
