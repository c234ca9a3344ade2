import { mapData, mapRows, type Answer, type Ask, type Maybe } from './answer'
import { normaliseMessageItem, type MessageItem } from './records/messageItem'
import type { PagedResult, Unread } from './types'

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

/**
 * The summary as the server sent it, whose channels may be missing; undefined where it sent
 * something that is no record.
 */
function summaryOf(data: unknown): Partial<MessageSummary> | undefined {
  return typeof data === 'object' ? (data as Partial<MessageSummary>) : undefined
}

export const SYSTEM_MESSAGE_PATH = '/api/message/get_system_message'

type MessagePage = Promise<Answer<Maybe<PagedResult<MessageItem>>>>

export async function messagePage(ask: Ask, path: string, p: { page: number }): MessagePage {
  return mapRows(await ask<PagedResult<Record<string, unknown>>>(path, p), normaliseMessageItem)
}

export function messageEndpoints(ask: Ask) {
  return {
    getMsg: async () => mapData(await ask<unknown>('/api/message/index'), summaryOf),
    dynamicMsg: (p: { page: number }) => messagePage(ask, '/api/message/get_city_dynamic_message', p),
    lookAtMeMsg: (p: { page: number }) => messagePage(ask, '/api/message/get_user_sees_message', p),
    systemMsg: (p: { page: number }) => messagePage(ask, SYSTEM_MESSAGE_PATH, p),
    readDynamicMsg: () => ask<Unread>('/api/message/set_city_dynamic_message_read'),
    readLookMsg: () => ask<Unread>('/api/message/set_user_sees_message_read'),
    readSystemMsg: () => ask<Unread>('/api/message/set_system_message_read'),
  }
}
