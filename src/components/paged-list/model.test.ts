import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '@/testing/mountPage'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { pathEndpoint, type EndpointShape } from '@/testing/listEndpoint'
import { PagedList, type PagedListOptions } from './model'

const PATH = '/api/test/list'

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

/** `shape` changes the test endpoint (rows under `res`, the number sent as `page`) where given. */
function setup(shape: EndpointShape = {}, options: Partial<PagedListOptions<{ id: number }>> = {}) {
  const t = createTestContext()
  const list = new PagedList<{ id: number }>({
    endpoint: pathEndpoint(t.request, PATH, shape),
    ctx: t.ctx,
    ...options,
  })
  const ids = () => list.items.map((row) => row.id)
  return { ...t, list, ids }
}

describe('paged list: when it is finished', () => {
  it.each([
    ['total reached', { res: rows(1, 3), total_count: 3 }, {}, 'finished'],
    ['total not reached', { res: rows(1, 3), total_count: 9 }, {}, 'idle'],
    ['short page without a total', { res: rows(1, 3) }, { pageSize: 10 }, 'finished'],
    ['full page without a total', { res: rows(1, 10) }, { pageSize: 10 }, 'idle'],
    ['empty page', { res: [], total_count: 9 }, {}, 'finished'],
    ['data without a list', { total_count: 0 }, {}, 'finished'],
    ['no data at all', null, {}, 'finished'],
    ['no data at all, rows bare', null, { rowsAt: 'bare' as const }, 'finished'],
    ['rows under data.data', { data: rows(1, 2) }, { rowsAt: 'data' as const, pageSize: 10 }, 'finished'],
    ['bare rows, more may follow', rows(1, 10), { rowsAt: 'bare' as const }, 'idle'],
    [
      'bare rows, every one in the first reply',
      rows(1, 10),
      { rowsAt: 'bare' as const, singlePage: true },
      'finished',
    ],
  ])('%s', async (_name, data, options, state) => {
    const { list, server } = setup(options)
    server.reply(PATH, { code: 1, msg: '', data })
    await list.reset()
    expect(list.state).toBe(state)
    expect(list.loaded).toBe(true)
  })

  it('a bare array is the list itself, and the counter goes under its own name', async () => {
    const { list, server, ids } = setup({ rowsAt: 'bare', pageSize: 2, pageName: 'pages' })
    server.reply(PATH, (p: Record<string, string>) => ({
      code: 1,
      msg: '',
      data: rows(Number(p.pages) * 10, 2),
    }))
    await list.reset()
    await list.loadMore()
    expect(server.all(PATH).map((call) => call.params.pages)).toEqual(['1', '2'])
    expect(ids()).toEqual([10, 11, 20, 21])
  })
})

describe('paged list: failures', () => {
  it.each([
    ['refused', { code: 0, msg: '服务器繁忙', data: null }],
    ['lost', undefined],
    ['unreadable', '{"code":1,"data":'],
    ['text instead of a page', { code: 1, msg: '', data: 'text' }],
  ])(
    'a %s page shows the error footer, keeps the rows and asks for the same page next',
    async (_n, failure) => {
      const { list, server, ids } = setup()
      server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 6 } })
      if (failure) server.replyOnce(PATH, failure)
      else server.fail(PATH)
      await list.reset()
      await list.loadMore()
      expect(list.state).toBe('error')
      expect(ids()).toEqual([1, 2])
      server.reply(PATH, { code: 1, msg: '', data: { res: rows(3, 2), total_count: 6 } })
      await list.loadMore()
      expect(server.all(PATH).map((call) => call.params.page)).toEqual(['1', '2', '2'])
      expect(ids()).toEqual([1, 2, 3, 4])
      expect(list.state).toBe('idle')
    },
  )

  it('a lost refresh keeps every row shown and says the network failed', async () => {
    const { list, server, screen, ids } = setup()
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(1, 3), total_count: 3 } })
    await list.reset()
    server.fail(PATH)
    expect(await list.refresh()).toBe('lost')
    expect(ids()).toEqual([1, 2, 3])
    expect(list.state).toBe('finished')
    expect(list.empty).toBe(false)
    expect(screen.toastTexts).toEqual([NETWORK_FAILED_TEXT])
  })

  it('a refresh answered with text instead of a page keeps the rows shown', async () => {
    const { list, server, ids } = setup()
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(1, 3), total_count: 3 } })
    await list.reset()
    server.replyOnce(PATH, { code: 1, msg: '', data: 'text' })
    expect(await list.refresh()).toBe('refused')
    expect(ids()).toEqual([1, 2, 3])
    expect(list.empty).toBe(false)
  })

  it('a first page that failed shows the error footer, not the empty placeholder', async () => {
    const { list, server } = setup()
    server.fail(PATH)
    await list.reset()
    expect(list).toMatchObject({ state: 'error', empty: false, firstLoading: false })
  })
})

describe('paged list: replies that arrive late', () => {
  it('a refresh replaces the rows in place once it answers', async () => {
    const { list, server, ids } = setup()
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 4 } })
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(3, 2), total_count: 4 } })
    await list.reset()
    await list.loadMore()
    server.hold().reply(PATH, { code: 1, msg: '', data: { res: rows(7, 2), total_count: 2 } })
    const refreshed = list.refresh()
    expect(ids()).toEqual([1, 2, 3, 4])
    server.release()
    await refreshed
    expect(ids()).toEqual([7, 8])
    expect(list.state).toBe('finished')
  })

  it('a page for the list before it started over is dropped', async () => {
    const { list, server, ids } = setup()
    server.hold()
    const first = list.reset()
    const second = list.reset()
    server.reply(PATH, { code: 1, msg: '', data: { res: rows(5, 1), total_count: 1 } })
    server.releaseNewest()
    await second
    server.reply(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 2 } })
    server.release()
    await first
    expect(ids()).toEqual([5])
    expect(list.state).toBe('finished')
  })

  it('no second page is asked for while one is on its way, or once every page is shown', async () => {
    const { list, server } = setup()
    server.hold().reply(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 2 } })
    const first = list.reset()
    expect(list.firstLoading).toBe(true)
    expect(list.loadMore()).toBeUndefined()
    server.release()
    await first
    expect(list.loadMore()).toBeUndefined()
    expect(server.count(PATH)).toBe(1)
  })

  it("no next page is asked for while the page's own condition says not", async () => {
    let may = false
    const { list, server } = setup({}, { mayLoadMore: () => may })
    server.reply(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 6 } })
    await list.reset()
    expect(list.loadMore()).toBeUndefined()
    may = true
    await list.loadMore()
    expect(server.all(PATH).map((call) => call.params.page)).toEqual(['1', '2'])
  })

  it('a re-fetched last page replaces only that page, and is dropped when the list moved on', async () => {
    const { list, server, ids } = setup()
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 6 } })
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(3, 2), total_count: 6 } })
    await list.reset()
    await list.loadMore()
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(30, 2), total_count: 6 } })
    await list.reloadLast()
    expect(ids()).toEqual([1, 2, 30, 31])

    server.hold()
    server.replyOnce(PATH, { code: 1, msg: '', data: { res: rows(40, 2), total_count: 6 } })
    const again = list.reloadLast()
    list.clear()
    server.release()
    await again
    await settle()
    expect(ids()).toEqual([])
  })
})

describe('paged list: the page chrome', () => {
  it('with a title bar, a next page turns the spinner on until it answers, also when the reply is dropped', async () => {
    const { list, server, screen } = setup({}, { titleSpinner: true })
    server.reply(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 6 } })
    await list.reset()
    server.hold()
    const next = list.loadMore()
    expect(screen.titleBusy).toBe(true)
    list.clear()
    server.release()
    await next
    expect(screen.titleBusy).toBe(false)
  })

  it("the page's own step runs once a page's request is out, before it answers", async () => {
    let sent = 0
    const { list, server } = setup({}, { onSent: () => sent++ })
    server.hold().reply(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 2 } })
    const first = list.reset()
    await settle()
    expect([sent, server.count(PATH)]).toEqual([1, 1])
    server.release()
    await first
    expect(sent).toBe(1)
  })

  it('a pull-down ends its animation whatever the outcome', async () => {
    const { list, server, screen } = setup()
    server.fail(PATH)
    await list.pullRefresh()
    server.reply(PATH, { code: 1, msg: '', data: { res: rows(1, 2), total_count: 2 } })
    await list.pullRefresh()
    expect(screen.pullStopped).toBe(2)
  })
})
