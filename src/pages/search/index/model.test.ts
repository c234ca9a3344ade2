import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserCard } from '@/api/records/userCard'
import { mountPage, settle } from '@/testing/mountPage'
import { createSearchPage } from './model'

const LIST = '/api/user/get_invite'
const card = (id: number) => ({ id, nickname: `小美${id}` }) as UserCard
const reply = (ids: number[], total: number) => ({
  code: 1,
  msg: '',
  data: { res: ids.map(card), total_count: total },
})
const AREA = JSON.stringify({ name: '北京市', lng: 116.4, lat: 39.9 })
const HERE = JSON.stringify({ lng: 113.9, lat: 22.5, city: '深圳市' })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function search(storage: Record<string, string> = {}) {
  const t = mountPage(createSearchPage, { storage })
  t.page.load()
  return t
}

async function type(t: ReturnType<typeof search>, ...texts: string[]) {
  for (const text of texts) {
    t.page.input(text)
    await vi.advanceTimersByTimeAsync(120)
  }
}

describe('search', () => {
  it('sends one search for fast typing, 500 ms after the last change', async () => {
    const t = search()
    t.server.reply(LIST, reply([1, 2], 2))
    await type(t, '小', '小美', '小美美', '小美美子')
    expect(t.server.count(LIST)).toBe(0)
    await vi.advanceTimersByTimeAsync(379)
    expect(t.server.count(LIST)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.count(LIST)).toBe(1)
    expect(t.server.last(LIST)!.params).toMatchObject({ nickname: '小美美子', page: '1' })
    expect(t.server.last(LIST)!.params).not.toHaveProperty('order')
    expect(t.server.last(LIST)!.params).not.toHaveProperty('gender')
    expect(t.page.userList.map((u) => u.id)).toEqual([1, 2])
  })

  it.each([
    ['a picked city', { selectArea: AREA }, { lng: '116.4', lat: '39.9' }],
    ['only the located address', { currentAdd: HERE }, { lng: '113.9', lat: '22.5' }],
    ['neither', {}, { lng: '', lat: '' }],
  ])('with %s sends that position', async (_name, storage: Record<string, string>, position) => {
    const t = search(storage)
    t.server.reply(LIST, reply([], 0))
    await type(t, '李')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.lng).toBe(position.lng === '' ? '' : Number(position.lng))
    expect(t.server.last(LIST)!.params).toMatchObject(position)
  })

  it('pages on to total_count, then scrolling loads nothing', async () => {
    const t = search()
    t.server.replyOnce(LIST, reply([1, 2], 3)).replyOnce(LIST, reply([3], 3))
    await type(t, '美')
    await vi.advanceTimersByTimeAsync(500)
    const more = t.page.reachBottom()
    expect(t.screen.titleBusy).toBe(true)
    await more
    expect([t.page.userList.map((u) => u.id), t.screen.titleBusy, t.server.last(LIST)!.params.page]).toEqual([
      [1, 2, 3],
      false,
      '2',
    ])
    expect(t.page.reachBottom()).toBeUndefined()
    expect(t.server.count(LIST)).toBe(2)
  })

  it('a failed page keeps the results and asks for the same page next time', async () => {
    const t = search()
    t.server.replyOnce(LIST, reply([1, 2], 5))
    await type(t, '美')
    await vi.advanceTimersByTimeAsync(500)
    await t.page.reachBottom()
    expect([t.page.userList.length, t.page.list.page, t.page.list.error, t.screen.titleBusy]).toEqual([
      2,
      1,
      true,
      false,
    ])
  })

  it.each([
    ['refused', { code: 0, msg: '请稍后', data: null }],
    ['unreadable', '<html>502</html>'],
    ['lost', undefined],
  ])(
    'a changed text keeps the results until its search answers; a %s one takes them away and its retry searches the new text',
    async (_name, failure) => {
      const t = search()
      t.server.replyOnce(LIST, reply([1, 2], 5))
      await type(t, '明远')
      await vi.advanceTimersByTimeAsync(500)
      await type(t, '文')
      expect([t.page.userList.map((u) => u.id), t.page.reachBottom()]).toEqual([[1, 2], undefined])
      if (failure === undefined) t.server.fail(LIST)
      else t.server.replyOnce(LIST, failure)
      await vi.advanceTimersByTimeAsync(500)
      // Nothing of the old text stays under the new one.
      expect([t.page.userList, t.page.list.error]).toEqual([[], true])
      t.server.reply(LIST, reply([9], 1))
      await t.page.reachBottom()
      expect(t.page.userList.map((u) => u.id)).toEqual([9])
      expect(t.server.last(LIST)!.params).toMatchObject({ nickname: '文', page: '1' })
      expect(t.server.count(LIST)).toBe(3)
    },
  )

  it('a first search that failed is asked for again by its retry', async () => {
    const t = search()
    t.server.fail(LIST)
    await type(t, '林')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.list.error).toBe(true)
    t.server.reply(LIST, reply([4], 1))
    await t.page.reachBottom()
    expect(t.page.userList.map((u) => u.id)).toEqual([4])
    expect(t.server.count(LIST)).toBe(2)
  })

  it('clearing the text hides the results and sends nothing', async () => {
    const t = search()
    t.server.reply(LIST, reply([1], 1))
    await type(t, '美')
    await vi.advanceTimersByTimeAsync(500)
    await type(t, '')
    await vi.advanceTimersByTimeAsync(1000)
    expect([t.page.userList, t.server.count(LIST)]).toEqual([[], 1])
  })

  it('drops the reply for a text that has changed since', async () => {
    const t = search()
    t.server.hold()
    await type(t, '美')
    await vi.advanceTimersByTimeAsync(500)
    await type(t, '美丽')
    await vi.advanceTimersByTimeAsync(500)
    t.server.replyOnce(LIST, reply([1], 1)).replyOnce(LIST, reply([2], 1))
    t.server.release()
    await settle()
    expect(t.page.userList.map((u) => u.id)).toEqual([2])
  })

  it('a next page still on its way when the text is cleared ends its spinner but adds nothing', async () => {
    const t = search()
    t.server.replyOnce(LIST, reply([1, 2], 5))
    await type(t, '美')
    await vi.advanceTimersByTimeAsync(500)
    t.server.hold()
    const more = t.page.reachBottom()
    await type(t, '')
    t.server.replyOnce(LIST, reply([3, 4], 5))
    t.server.release()
    await more
    expect([t.page.userList, t.screen.titleBusy]).toEqual([[], false])
  })

  it('closing the page cancels the pending search', async () => {
    const t = search()
    await type(t, '美')
    t.page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.server.count(LIST)).toBe(0)
  })

  it('opens a result by its id and ends the pull-down at once', () => {
    const t = search()
    t.page.openUser(card(8))
    t.page.pullDownRefresh()
    expect([t.nav.last(), t.screen.pullStopped]).toEqual([
      { op: 'openPage', route: '/pages/dynamic/userDetail?userId=8' },
      1,
    ])
  })
})
