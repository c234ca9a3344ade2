import type { MessageSummary } from '@/api/messages'

export type ChannelName = '同城动态' | '谁看了我' | '系统消息'

/** A message channel: its name is also the list route's `type` and the list's title. */
export interface Channel {
  name: ChannelName
  /** Title of its row in the centre and of its entries in the list. */
  title: string
  icon: string
  summary: keyof MessageSummary
  list: 'dynamicMsg' | 'lookAtMeMsg' | 'systemMsg'
  read: 'readDynamicMsg' | 'readLookMsg' | 'readSystemMsg'
}

/** In the order the message centre shows them. */
export const CHANNELS: readonly Channel[] = [
  {
    name: '同城动态',
    title: '同城动态',
    icon: '/static/message/city.png',
    summary: 'dynamic',
    list: 'dynamicMsg',
    read: 'readDynamicMsg',
  },
  {
    name: '谁看了我',
    title: '谁看了我',
    icon: '/static/message/look.png',
    summary: 'usersees',
    list: 'lookAtMeMsg',
    read: 'readLookMsg',
  },
  {
    name: '系统消息',
    title: 'Lunvaro',
    icon: '/static/message/lnv.png',
    summary: 'system',
    list: 'systemMsg',
    read: 'readSystemMsg',
  },
]

export function channelNamed(name: string | undefined): Channel | undefined {
  return CHANNELS.find((channel) => channel.name === name)
}
