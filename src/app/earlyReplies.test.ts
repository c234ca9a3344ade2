import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { withEarlyReplies } from './earlyReplies'

const LIST = '/api/user/get_invite'

function early() {
  const t = createTestContext()
  t.server.reply(LIST, (params: Record<string, string>) => ({
    code: 1,
    msg: '',
    data: { page: params.page },
  }))
  const replies = withEarlyReplies(t.request)
  return { t, replies }
}

describe('replies asked for early', () => {
  it('go once to the first identical request, which makes no second trip', async () => {
    const { t, replies } = early()
    replies.sendEarly(() => replies.request(LIST, { page: 1, order: 0 }))
    expect(t.server.count(LIST)).toBe(1)
    const taken = await replies.request(LIST, { page: 1, order: 0 })
    expect(taken).toMatchObject({ data: { page: '1' } })
    expect(t.server.count(LIST)).toBe(1)
    // Only once: asking again is a new request (a pull-down wants fresh rows).
    await replies.request(LIST, { page: 1, order: 0 })
    expect(t.server.count(LIST)).toBe(2)
  })

  it.each([
    ['other parameters', LIST, { page: 2, order: 0 }, 'POST'],
    ['the same parameters in another order', LIST, { order: 0, page: 1 }, 'POST'],
    ['another path', '/api/user/get_other', { page: 1, order: 0 }, 'POST'],
    ['another method', LIST, { page: 1, order: 0 }, 'GET'],
  ] as const)('are not handed to a request with %s', async (_case, path, params, method) => {
    const { t, replies } = early()
    t.server.reply('/api/user/get_other', { code: 1, msg: '', data: {} })
    replies.sendEarly(() => replies.request(LIST, { page: 1, order: 0 }))
    await replies.request(path, params, method)
    expect(t.server.calls).toHaveLength(2)
  })

  it('pass a failure to the request that takes them, and leave none unhandled before', async () => {
    const t = createTestContext()
    t.server.fail(LIST)
    const replies = withEarlyReplies(t.request)
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      replies.sendEarly(() => replies.request(LIST, { page: 1 }).then(() => 'mapped'))
      await settle()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).toEqual([])
      await expect(replies.request(LIST, { page: 1 })).rejects.toMatchObject({ errMsg: expect.any(String) })
      expect(t.server.count(LIST)).toBe(1)
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
  })

  it('keep nothing that was asked outside `sendEarly`', async () => {
    const { t, replies } = early()
    await replies.request(LIST, { page: 1 })
    await replies.request(LIST, { page: 1 })
    expect(t.server.count(LIST)).toBe(2)
  })

  it('say when what was done with them is done, failed or not', async () => {
    const { t, replies } = early()
    t.server.fail('/api/user/get_other')
    await expect(replies.sendEarly(() => replies.request('/api/user/get_other', {}))).resolves.toBeUndefined()
    const done: string[] = []
    t.server.hold()
    const handled = replies.sendEarly(async () => {
      await replies.request(LIST, { page: 1 })
      done.push('list')
    })
    await settle()
    expect(done).toEqual([])
    t.server.release()
    await expect(handled).resolves.toBeUndefined()
    expect(done).toEqual(['list'])
  })
})
