import { describe, expect, it } from 'vitest'
import type { Api } from '@/api'
import type { PagedEndpoint } from '@/api/lists'
import { SYSTEM_MESSAGE_PATH } from '@/api/messages'
import { createTestContext } from '@/testing/mountPage'
import { PagedList } from './model'

type Case = [
  name: string,
  endpoint: (lists: Api['lists']) => PagedEndpoint<unknown>,
  path: string,
  sent: Record<string, string>,
  data: unknown,
]

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `问题${i}` }))
const paged = (count: number) => ({ res: rows(count), total_count: count })

describe('the list endpoints, under the list model', () => {
  it.each<Case>([
    [
      'getUserList',
      (lists) => lists.getUserList(() => ({ lat: 22.5, lng: 113.9, nickname: '小美' })),
      '/api/user/get_invite',
      { page: '1', lat: '22.5', lng: '113.9', nickname: '小美' },
      paged(2),
    ],
    [
      'dynamicList',
      (lists) => lists.dynamicList(() => ({ myself: 1 })),
      '/api/dynameic/get_dynamic',
      { page: '1', myself: '1' },
      paged(2),
    ],
    [
      'balanceList',
      (lists) => lists.balanceList(() => ({ type: 2 })),
      '/api/user/get_user_money_log',
      { page: '1', type: '2' },
      paged(2),
    ],
    ['lookedAtMe', (lists) => lists.lookedAtMe(), '/api/user/get_user_sees', { page: '1' }, paged(2)],
    [
      'inviteFriendsList',
      (lists) => lists.inviteFriendsList(),
      '/api/invite/get_invite_user',
      { page: '1' },
      paged(2),
    ],
    ['rewardList', (lists) => lists.rewardList(), '/api/invite/get_invite_money', { page: '1' }, paged(2)],
    ['messages', (lists) => lists.messages(() => 'systemMsg'), SYSTEM_MESSAGE_PATH, { page: '1' }, paged(2)],
    [
      'followList',
      (lists) => lists.followList(),
      '/api/user/get_list',
      { pages: '1' },
      { data: rows(2), total_count: 2 },
    ],
    [
      'blackList',
      (lists) => lists.blackList(),
      '/api/blacklist/get_list',
      { page: '1' },
      { data: rows(2), total_count: 2 },
    ],
    ['questionList', (lists) => lists.questionList(), '/api/question/get_list', {}, rows(12)],
  ])(
    '%s: the page number goes under its own name and every row of the reply is shown',
    async (_n, endpoint, path, sent, data) => {
      const { ctx, server } = createTestContext()
      server.reply(path, { code: 1, msg: '', data })
      const list = new PagedList({ ctx, endpoint: endpoint(ctx.api.lists) })
      await list.reset()
      const { sign: _sign, ...own } = server.last(path)!.params
      expect(own).toEqual(sent)
      const shown = Array.isArray(data) ? data.length : 2
      expect([list.items.length, list.state]).toEqual([shown, 'finished'])
    },
  )
})

describe('the list endpoints, on a reply that holds no page', () => {
  it.each<[string, (lists: Api['lists']) => PagedEndpoint<unknown>, string]>([
    ['rows under res', (lists) => lists.lookedAtMe(), '/api/user/get_user_sees'],
    ['rows under data.data', (lists) => lists.followList(), '/api/user/get_list'],
    ['bare rows', (lists) => lists.questionList(), '/api/question/get_list'],
  ])('%s: text where the page belongs fails the page, not an empty list', async (_n, endpoint, path) => {
    const { ctx, server } = createTestContext()
    server.reply(path, { code: 1, msg: '', data: 'text' })
    const list = new PagedList({ ctx, endpoint: endpoint(ctx.api.lists) })
    await expect(list.reset()).resolves.toBe('refused')
    expect([list.state, list.empty, list.items]).toEqual(['error', false, []])
  })
})
