/*
 * Runs the nickname and WeChat ID screens through one set of cases, since both factories build the
 * same text page and differ only in endpoint, request field, next route and length limit. Each
 * test mounts a new page with a scripted server, types through setText, and then reads the page's
 * state or calls next. The recorded requests and navigation moves show whether the text was sent
 * and whether the screen moved on.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createNickNamePage } from '../nickName/model'
import { createWechatNamePage } from '../wechatName/model'

const SCREENS = [
  {
    screen: 'nickname',
    factory: createNickNamePage,
    path: '/api/user/set_3',
    field: 'nickname',
    next: '/pages/information/wechatName',
  },
  {
    screen: 'WeChat ID',
    factory: createWechatNamePage,
    path: '/api/user/set_4',
    field: 'wx_code',
    next: '/pages/information/baseInfo',
  },
]

describe('text profile screens', () => {
  // Length is counted in whole characters, not UTF-16 units: "小雨😀" has a JavaScript length of 4
  // but counts as 3/10, and eleven emoji are clipped to ten rather than to five. Blanks are kept
  // and count as complete. The WeChat ID rows expect an empty counter and unclipped text because
  // that step sets no limit.
  it.each([
    ['nickname', '', '', '0/10', false],
    ['nickname', '   ', '   ', '3/10', true],
    ['nickname', '小雨', '小雨', '2/10', true],
    ['nickname', '一二三四五六七八九十', '一二三四五六七八九十', '10/10', true],
    ['nickname', '一二三四五六七八九十一', '一二三四五六七八九十', '10/10', true],
    ['nickname', '小雨😀', '小雨😀', '3/10', true],
    ['nickname', '😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀', '10/10', true],
    ['WeChat ID', 'xiaoyu_2024_with_a_very_long_id', 'xiaoyu_2024_with_a_very_long_id', '', true],
    ['WeChat ID', ' ', ' ', '', true],
  ])('%s: typing %j keeps %j, counter %j, complete %s', (screen, typed, kept, counter, complete) => {
    const { factory } = SCREENS.find((s) => s.screen === screen)!
    const { page } = mountPage(factory)
    page.setText(typed)
    expect(page).toMatchObject({ text: kept, counter, isComplete: complete })
  })

  // The reply is scripted before the first next, so the empty call list shows that the page itself
  // held back the empty text.
  it.each(SCREENS)('$screen: sends the text as $field and opens $next; empty sends nothing', async (s) => {
    const { page, server, nav } = mountPage(s.factory)
    server.reply(s.path, { code: 1, msg: '', data: null })
    await page.next()
    expect(server.calls).toEqual([])
    page.setText('小雨')
    await page.next()
    expect(server.last(s.path)?.params[s.field]).toBe('小雨')
    expect(nav.moves).toEqual([{ op: 'openPage', route: s.next }])
  })

  // The refusal is scripted for one request only and the failure for the one after it. A count of
  // 2 proves that the in-flight guard lets go after a refusal, so the user can try again with the
  // same text.
  it.each(SCREENS)(
    '$screen: a refusal or a lost connection stays on the screen with the text kept',
    async (s) => {
      const { page, server, nav } = mountPage(s.factory)
      server.replyOnce(s.path, { code: 0, msg: '已被占用', data: null })
      page.setText('小雨')
      await page.next()
      server.fail(s.path)
      await page.next()
      expect(nav.moves).toEqual([])
      expect(server.count(s.path)).toBe(2)
      expect(page.text).toBe('小雨')
    },
  )
})
