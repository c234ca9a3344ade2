import type { ApiRequest } from './request'
import { normaliseMessageItem, type MessageItem } from './records/messageItem'
import type { ApiReply, PagedResult, Unread } from './types'
import { mapRows } from './wire'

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

export const SYSTEM_MESSAGE_PATH = '/api/message/get_system_message'

type MessagePage = Promise<ApiReply<PagedResult<MessageItem>>>

export async function messagePage(request: ApiRequest, path: string, p: { page: number }): MessagePage {
  return mapRows(await request<PagedResult<Record<string, unknown>>>(path, p), normaliseMessageItem)
}

export function messageEndpoints(request: ApiRequest) {
  return {
    getMsg: () => request<MessageSummary>('/api/message/index'),
    dynamicMsg: (p: { page: number }) => messagePage(request, '/api/message/get_city_dynamic_message', p),
    lookAtMeMsg: (p: { page: number }) => messagePage(request, '/api/message/get_user_sees_message', p),
    systemMsg: (p: { page: number }) => messagePage(request, SYSTEM_MESSAGE_PATH, p),
    readDynamicMsg: () => request<Unread>('/api/message/set_city_dynamic_message_read'),
    readLookMsg: () => request<Unread>('/api/message/set_user_sees_message_read'),
    readSystemMsg: () => request<Unread>('/api/message/set_system_message_read'),
  }
}
