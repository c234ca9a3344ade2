import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createMessageCentrePage } from './index/model'
import { createMessageListPage } from './message/model'

const PATHS = {
  同城动态: ['/api/message/get_city_dynamic_message', '/api/message/set_city_dynamic_message_read'],
  谁看了我: ['/api/message/get_user_sees_message', '/api/message/set_user_sees_message_read'],
  系统消息: ['/api/message/get_system_message', '/api/message/set_system_message_read'],
} as const

const page = (...nicknames: string[]) => ({
  code: 1,
  msg: '',
  data: {
    res: nicknames.map((nickname, i) => ({ uid: i + 1, nickname, times_text: '刚刚' })),
    total_count: 9,
  },
})

describe('message centre', () => {
  it('shows the three summaries on every show, with badges only for unread channels', async () => {
    const { page: centre, server, nav } = mountPage(createMessageCentrePage)
    const summary = (city: number) => ({
      code: 1,
      msg: '',
      data: {
        dynamic: { times_text: '10:20', msg: '小美发布了动态', un_read_count: city },
        usersees: { times_text: '昨天', msg: '有人看了你', un_read_count: 0 },
        system: { times_text: '', msg: '欢迎', un_read_count: '3' },
      },
    })
    server.replyOnce('/api/message/index', summary(2)).replyOnce('/api/message/index', summary(0))
    await centre.show()
    expect(centre.channels.map((c) => [c.title, centre.unread(c)])).toEqual([
      ['同城动态', 2],
      ['谁看了我', 0],
      ['Lunvaro', 3],
    ])
    expect(centre.dynamic.msg).toBe('小美发布了动态')
    centre.open(centre.channels[0])
    expect(nav.last()).toEqual({ op: 'openPage', route: '/pages/message/message?type=同城动态' })
    await centre.show()
    expect(centre.unread(centre.channels[0])).toBe(0)
    server.fail('/api/message/index')
    await centre.show()
    expect(centre.unread(centre.channels[2])).toBe(3)
  })
})

describe('message list', () => {
  it.each(Object.entries(PATHS))(
    '%s: title, page 1 and mark-read with no parameters',
    async (type, [list, read]) => {
      const t = mountPage(createMessageListPage)
      t.server.reply(list, page('小美')).reply(read, { code: 1, msg: '', data: null })
      await t.page.load({ type })
      expect([t.page.title, t.screen.title]).toEqual([type, type])
      expect(t.server.last(list)!.params).toMatchObject({ page: '1' })
      const { sign: _sign, ...own } = t.server.last(read)!.params
      expect(own).toEqual({})
    },
  )

  it('each scroll asks for the next page, appends it and marks read again, until a page comes back empty', async () => {
    const [list, read] = PATHS['同城动态']
    const t = mountPage(createMessageListPage)
    t.server.replyOnce(list, page('甲', '乙')).replyOnce(list, page('丙')).reply(list, page())
    t.server.reply(read, { code: 1 })
    await t.page.load({ type: '同城动态' })
    const scrolled = t.page.reachBottom()
    expect(t.screen.titleBusy).toBe(true)
    await scrolled
    await t.page.reachBottom()
    expect(t.page.reachBottom()).toBeUndefined()
    expect(t.server.all(list).map((call) => call.params.page)).toEqual(['1', '2', '3'])
    expect(t.server.count(read)).toBe(3)
    expect([t.page.messages.map((m) => m.nickname), t.screen.titleBusy]).toEqual([['甲', '乙', '丙'], false])
  })

  it('a failed page appends nothing and the next scroll asks for the same page again', async () => {
    const [list] = PATHS['谁看了我']
    const t = mountPage(createMessageListPage)
    t.server.replyOnce(list, page('甲'))
    await t.page.load({ type: '谁看了我' })
    await t.page.reachBottom()
    t.server.reply(list, page('乙'))
    await t.page.reachBottom()
    expect(t.server.all(list).map((call) => call.params.page)).toEqual(['1', '2', '2'])
    expect(t.page.messages.map((m) => m.nickname)).toEqual(['甲', '乙'])
  })

  it('a nickname opens the user; an unknown type falls back to system notices; pull-down only ends', async () => {
    const t = mountPage(createMessageListPage)
    t.server.reply(PATHS['系统消息'][0], page())
    await t.page.load({ type: 'x' })
    expect([t.page.title, t.page.channel.title]).toEqual(['系统消息', 'Lunvaro'])
    t.page.openUser({ uid: 42, nickname: '甲', times_text: '', content: '' })
    t.page.pullDownRefresh()
    expect([t.nav.last(), t.screen.pullStopped, t.page.list.page]).toEqual([
      { op: 'openPage', route: '/pages/dynamic/userDetail?userId=42' },
      1,
      1,
    ])
  })
})
