import { describe, expect, it } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createTagsPage } from './model'

const TAGS = { '6': '旅行', '12': '摄影', '2': '美食', '1': '音乐', '3': '健身', '4': '电影' }

async function open(
  arr?: string,
  script = (t: TestContext) => void t.server.reply('/api/index/get_label_list', { code: 1, data: TAGS }),
) {
  const mounted = mountPage(createTagsPage, { setup: script })
  const loading = mounted.page.load(arr === undefined ? {} : { arr })
  mounted.page.show()
  await loading
  return mounted
}

const names = (list: { name: string }[]) => list.map((tag) => tag.name)

describe('tag screen', () => {
  it.each([undefined, '', 'not json'])('opened with arr %j shows all tags unchosen, by id', async (arr) => {
    const { page } = await open(arr)
    expect(names(page.tagsList)).toEqual(['音乐', '美食', '健身', '电影', '旅行', '摄影'])
    expect(page.tagsList.every((tag) => !tag.isSelec)).toBe(true)
    expect(page.activedList).toEqual([])
    expect(page.canSave).toBe(false)
  })

  it('marks the tags passed in arr as chosen, matching ids as text, in list order', async () => {
    const { page } = await open(
      JSON.stringify([
        { id: 12, name: '摄影' },
        { id: '2', name: '美食' },
      ]),
    )
    expect(names(page.activedList)).toEqual(['美食', '摄影'])
    expect(page.tagsList.filter((tag) => tag.isSelec).map((tag) => tag.id)).toEqual(['2', '12'])
  })

  it('keeps at most four: the fifth tap is undone with "最多选择4个标签!"', async () => {
    const { page, screen } = await open()
    for (const index of [0, 1, 2, 3]) page.toggle(index)
    page.toggle(4)
    expect(screen.toastTexts).toEqual(['最多选择4个标签!'])
    expect(names(page.activedList)).toEqual(['音乐', '美食', '健身', '电影'])
    expect(page.tagsList[4].isSelec).toBe(false)
    page.toggle(1)
    page.toggle(4)
    expect(names(page.activedList)).toEqual(['音乐', '健身', '电影', '旅行'])
  })

  it.each([
    [
      [2, 0],
      [
        { id: '3', name: '健身', isSelec: true },
        { id: '1', name: '音乐', isSelec: true },
      ],
    ],
    [[], []],
  ])('"保存" after tapping %j stores the chosen list and goes back', async (taps, stored) => {
    const { page, storage, nav } = await open()
    for (const index of taps) page.toggle(index)
    page.save()
    expect(JSON.parse(storage.storageGet('tagStrig'))).toEqual(stored)
    expect(nav.moves).toEqual([{ op: 'goBack', count: 1 }])
  })

  it.each([
    ['lost', (t: TestContext) => void t.server.fail('/api/index/get_label_list')],
    ['refused', (t: TestContext) => void t.server.reply('/api/index/get_label_list', { code: 0, msg: '忙' })],
    [
      'garbled',
      (t: TestContext) => void t.server.reply('/api/index/get_label_list', { code: 1, data: 'text' }),
    ],
  ])('a %s tag list offers a retry that fills the screen once it answers', async (_n, failure) => {
    const { page, server } = await open('[]', failure)
    expect(page.tagsList).toEqual([])
    expect(page.tags.state).toBe('failed')
    server.reply('/api/index/get_label_list', { code: 1, data: TAGS })
    await page.retry()
    expect(page.tags.state).toBe('loaded')
    expect(names(page.tagsList)).toHaveLength(6)
  })
})
