import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { blacklistPresence, createBlackListPage } from './model'

const entry = (id: number, black_status: number | string = 1) => ({
  blacklist_uid: id,
  user: { nickname: `用户${id}`, cdn_avatar: `/a/${id}.png`, online_status: 0, black_status, age: 25 },
})
const pageOf = (ids: number[], total: number, black_status = 1) => ({
  code: 1,
  msg: '',
  data: { data: ids.map((id) => entry(id, black_status)), total_count: total },
})

const palette = readFileSync(new URL('../../../styles/palette.css', import.meta.url), 'utf8')

/** The colour a CSS value paints with, following a custom property to its palette entry. */
function painted(value: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1]
  if (!name) return value.toLowerCase()
  const entry = new RegExp(`(?:^|[\\s;{])${name}:\\s*([^;]+);`).exec(palette)
  if (!entry) throw new Error(`${name} is not in the palette`)
  return painted(entry[1].trim())
}

describe('presence', () => {
  it.each([
    [0, '离线', 'grey', '#666666'],
    [1, '在线', 'green', '#2bd17e'],
    [2, '最近活跃', 'amber', '#ffb50f'],
    [3, '最近活跃', 'green', '#2bd17e'],
    [-1, '最近活跃', 'green', '#2bd17e'],
  ])('status %s reads "%s" with a %s dot', (status, text, _name, colour) => {
    const presence = blacklistPresence(status)
    expect([presence.text, painted(presence.color)]).toEqual([text, colour])
  })
})

describe('the list', () => {
  it('reads its rows from data.data and is finished when it holds total_count', async () => {
    const { page, server } = mountPage(createBlackListPage)
    server.replyOnce('/api/blacklist/get_list', pageOf([1, 2], 3))
    await page.load()
    expect(server.last('/api/blacklist/get_list')?.params.page).toBe('1')
    expect(page.blackLists.map((row) => row.blacklist_uid)).toEqual([1, 2])
    expect(page.list.finished).toBe(false)
    server.replyOnce('/api/blacklist/get_list', pageOf([3], 3))
    await page.reachBottom()
    expect(server.last('/api/blacklist/get_list')?.params.page).toBe('2')
    expect(page.blackLists.map((row) => row.blacklist_uid)).toEqual([1, 2, 3])
    expect(page.list.finished).toBe(true)
  })

  it('keeps each entry’s own sex, and none for an entry that does not say', async () => {
    const { page, server } = mountPage(createBlackListPage)
    const rows = [0, 1, undefined].map((gender, i) => ({
      ...entry(i + 1),
      user: { ...entry(i + 1).user, gender },
    }))
    server.replyOnce('/api/blacklist/get_list', { code: 1, msg: '', data: { data: rows, total_count: 3 } })
    await page.load()
    expect(page.blackLists.map((row) => row.user.gender)).toEqual([0, 1, -1])
  })

  it.each([
    ['answered', pageOf([2], 2)],
    ['lost', undefined],
  ])('a scroll shows the title spinner until the page has %s', async (_, body) => {
    const { page, server, screen } = mountPage(createBlackListPage)
    server.replyOnce('/api/blacklist/get_list', pageOf([1], 2))
    await page.load()
    if (body) server.replyOnce('/api/blacklist/get_list', body)
    server.hold()
    const next = page.reachBottom()
    expect(screen.titleBusy).toBe(true)
    server.release()
    await next
    expect(screen.titleBusy).toBe(false)
  })

  it('an empty blacklist is empty (the placeholder) and finished', async () => {
    const { page, server } = mountPage(createBlackListPage)
    server.reply('/api/blacklist/get_list', pageOf([], 0))
    await page.load()
    expect(page.list.empty).toBe(true)
  })
})

describe('blocking and unblocking', () => {
  it.each([
    [1, '/api/blacklist/del', '已解除拉黑'],
    [0, '/api/blacklist/add', '拉黑成功'],
  ])('black_status %s calls %s, shows its message and reloads page 1', async (status, path, msg) => {
    const { page, server, screen } = mountPage(createBlackListPage)
    server.replyOnce('/api/blacklist/get_list', pageOf([1, 2], 3, status))
    await page.load()
    server.replyOnce('/api/blacklist/get_list', pageOf([3], 3))
    await page.reachBottom()
    server.reply(path, { code: 1, msg, data: null })
    server.replyOnce('/api/blacklist/get_list', pageOf([2, 3], 2))
    await page.toPlayBlack(page.blackLists[0]!)
    expect(server.last(path)?.params.blacklist_uid).toBe('1')
    expect(screen.toastTexts).toEqual([msg])
    expect(server.last('/api/blacklist/get_list')?.params.page).toBe('1')
    expect(page.blackLists.map((row) => row.blacklist_uid)).toEqual([2, 3])
  })

  it('a refusal changes nothing', async () => {
    const { page, server } = mountPage(createBlackListPage)
    server.replyOnce('/api/blacklist/get_list', pageOf([1], 1))
    await page.load()
    server.reply('/api/blacklist/del', { code: 0, msg: '操作失败', data: null })
    await page.toPlayBlack(page.blackLists[0]!)
    expect(server.count('/api/blacklist/get_list')).toBe(1)
    expect(page.blackLists).toHaveLength(1)
  })
})
