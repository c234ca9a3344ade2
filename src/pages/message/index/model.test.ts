import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createMessageCentrePage } from './model'

const SUMMARY = {
  code: 1,
  msg: '',
  data: {
    dynamic: { times_text: '10:20', msg: '小美发布了动态', un_read_count: 2 },
    usersees: { times_text: '昨天', msg: '有人看了你', un_read_count: 0 },
    system: { times_text: '', msg: '欢迎', un_read_count: '3' },
  },
}

describe('message centre: the summary record', () => {
  it.each([
    ['a lost connection', undefined],
    ['a refusal', { code: 0, msg: '失败', data: null }],
    ['a reply without a summary', { code: 1, msg: '', data: '' }],
  ])('%s on opening is the failed state; a retry brings previews, times and badges', async (_case, body) => {
    const { page, server } = mountPage(createMessageCentrePage)
    if (body) server.reply('/api/message/index', body)
    else server.fail('/api/message/index')
    await page.show()
    expect([page.summary.state, page.summary.ready]).toEqual(['failed', false])

    server.reply('/api/message/index', SUMMARY)
    await page.summary.retry()
    expect(
      page.channels.map((c) => [page.summaryOf(c).msg, page.summaryOf(c).times_text, page.unread(c)]),
    ).toEqual([
      ['小美发布了动态', '10:20', 2],
      ['有人看了你', '昨天', 0],
      ['欢迎', '', 3],
    ])
  })

  it('a lost connection on coming back keeps the rows and says so', async () => {
    const { page, server, screen } = mountPage(createMessageCentrePage)
    server.reply('/api/message/index', SUMMARY)
    await page.show()
    server.fail('/api/message/index')
    await page.show()
    expect([page.summary.ready, page.dynamic.msg]).toEqual([true, '小美发布了动态'])
    expect(screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
  })
})
