/*
 * Checks the visitor list through its page model: loading further pages, opening a visitor,
 * pulling to refresh and the empty state. Each case scripts the replies of one endpoint and then
 * reads the list, the spinner or the route.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createLookMePage } from './model'

const SEES = '/api/user/get_user_sees'

/**
 * `total` is separate from the number of rows, so a reply can announce entries that are still to
 * come.
 */
const visits = (ids: number[], total: number) => ({
  code: 1,
  msg: '',
  data: {
    res: ids.map((id) => ({
      user: {
        id,
        nickname: `访客${id}`,
        cdn_avatar: '',
        face_auth_status: id === 1 ? 1 : 0,
        online_status: 0,
      },
      times_text: '3分钟前',
    })),
    total_count: total,
  },
})

describe('visitors', () => {
  it('pages by `page`, appends, and ends the title spinner with each reply', async () => {
    const t = mountPage(createLookMePage)
    t.server.replyOnce(SEES, visits([1, 2], 3)).replyOnce(SEES, visits([3], 3))
    await t.page.load()
    // Page 1 brought 2 of 3 entries, so there is more to fetch. The promise is kept unawaited to
    // catch the spinner while it turns.
    const more = t.page.reachBottom()
    expect(t.screen.titleBusy).toBe(true)
    await more
    expect(t.server.all(SEES).map((call) => call.params.page)).toEqual(['1', '2'])
    expect(t.page.visitors.map((visit) => visit.user.nickname)).toEqual(['访客1', '访客2', '访客3'])
    expect([t.screen.titleBusy, t.page.list.finished]).toEqual([false, true])
  })

  it('a row opens the visitor’s detail page with the visit’s user record', async () => {
    const t = mountPage(createLookMePage)
    t.server.reply(SEES, visits([5], 1))
    await t.page.load()
    t.page.open(t.page.visitors[0])
    // If the route does not match, 'null' is parsed and the comparison fails.
    const opened = /^\/pages\/dynamic\/userDetail\?userId=5&userObj=(.+)$/.exec(t.nav.last()?.route ?? '')
    expect(JSON.parse(opened?.[1] ?? 'null')).toMatchObject({ id: 5, nickname: '访客5' })
  })

  it('a pull reloads page 1 in place and always ends the animation, also when it fails', async () => {
    const t = mountPage(createLookMePage)
    t.server.reply(SEES, visits([1, 2], 2))
    await t.page.load()
    t.server.reply(SEES, visits([9, 1, 2], 3))
    await t.page.pullDownRefresh()
    expect(t.page.visitors.map((visit) => visit.user.id)).toEqual([9, 1, 2])
    t.server.fail(SEES)
    await t.page.pullDownRefresh()
    // The failed pull keeps the three rows, and both pulls stopped the animation.
    expect([t.page.visitors.length, t.screen.pullStopped]).toEqual([3, 2])
  })

  it('an empty list shows the placeholder', async () => {
    const t = mountPage(createLookMePage)
    t.server.reply(SEES, visits([], 0))
    await t.page.load()
    expect(t.page.list.empty).toBe(true)
  })
})
