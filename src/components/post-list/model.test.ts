/*
 * Checks the post list's display rules and its like button. Layout, folding and badge are plain
 * functions run over tables of boundary values. The like tests run `PostLikes` against a fake
 * server whose replies are set before the tap, or held back to keep a request pending, and then
 * compare the returned `click_status` with the requests the server counted.
 */
import { describe, expect, it } from 'vitest'
import { normaliseDynamicItem } from '@/api/records/post'
import { mountPage } from '@/testing/mountPage'
import { canExpand, membershipBadge, photoLayout, PostLikes, shownPhotos } from './model'

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://cdn.test/${i}.png`)

describe('photo layout', () => {
  // The folding limit lies between the rows for 6 and 7: six photos fill the folded grid without a
  // toggle, and the seventh brings the toggle while six stay shown.
  it.each([
    [0, 'none', 0, false],
    [1, 'single', 1, false],
    [2, 'pair', 2, false],
    [3, 'grid', 3, false],
    [6, 'grid', 6, false],
    [7, 'grid', 6, true],
    [9, 'grid', 6, true],
  ])('%i photos: %s, %i shown folded, toggle %s', (count, layout, folded, toggle) => {
    const images = urls(count)
    expect(photoLayout(count)).toBe(layout)
    expect(shownPhotos(images, false)).toHaveLength(folded)
    expect(shownPhotos(images, true)).toHaveLength(count)
    expect(canExpand(images)).toBe(toggle)
  })
})

describe('membership badge', () => {
  it.each([
    [0, '普通会员', true],
    [1, '尊享会员', false],
    [2, '尊享会员', false],
  ])('vip_status %i shows %s', (status, text, ordinary) => {
    expect(membershipBadge(status)).toMatchObject({ text, ordinary })
  })
})

describe('like button', () => {
  const mount = () => {
    const t = mountPage(() => ({}))
    return { ...t, likes: new PostLikes(t.ctx, (post) => post.dynamic_theme_id) }
  }
  // The two ids differ on purpose: seeing 40 in the request proves that the id came from the
  // `idOf` callback and not from `id`.
  const post = (click_status: number) => normaliseDynamicItem({ id: 4, dynamic_theme_id: 40, click_status })

  it.each([
    [0, '/api/dynameic/add_click', 1],
    [1, '/api/dynameic/unadd_click', 0],
  ])('click_status %i sends %s with the chosen id; code 1 gives %i', async (status, path, next) => {
    const { likes, server } = mount()
    server.reply(path, { code: 1, msg: '', data: null })
    expect(await likes.toggle(post(status))).toBe(next)
    expect(server.last(path)?.params.dynamic_id).toBe('40')
  })

  it('a refusal, a lost connection or an unknown click_status change nothing', async () => {
    const { likes, server, reported } = mount()
    server.reply('/api/dynameic/add_click', { code: 0, msg: '操作太频繁', data: null })
    expect(await likes.toggle(post(0))).toBeUndefined()
    server.fail('/api/dynameic/add_click')
    // This second try reaches the server only because the refused one released its pending id.
    expect(await likes.toggle(post(0))).toBeUndefined()
    expect(reported).toHaveLength(1)
    expect(await likes.toggle(post(2))).toBeUndefined()
    // Two requests for three taps: `click_status` 2 is neither liked nor not liked, so nothing is
    // sent. The single report above belongs to the lost connection, as a refusal is not reported.
    expect(server.count('/api/dynameic/add_click')).toBe(2)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const { likes, server } = mount()
    server.reply('/api/dynameic/add_click', { code: 1, msg: '', data: null }).hold()
    const first = likes.toggle(post(0))
    // `post(0)` builds a new object each time, so the tap is blocked by the post's id, not by
    // object identity.
    expect(await likes.toggle(post(0))).toBeUndefined()
    server.release()
    expect(await first).toBe(1)
    expect(server.count('/api/dynameic/add_click')).toBe(1)
  })
})
