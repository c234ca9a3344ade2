/*
 * Follows the sex screen through its two steps: next only opens the confirmation popup, and
 * confirm sends the request. The tests choose a sex, open the popup and then check the request,
 * the route and the popup after an acceptance or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createSelectSexPage } from './model'

describe('sex screen', () => {
  it('offers "下一步" only once a sex is chosen; it opens the confirmation', () => {
    const { page } = mountPage(createSelectSexPage)
    page.next()
    expect(page.popShow).toBe(false)
    page.choose(0)
    page.next()
    expect(page.popShow).toBe(true)
  })

  // Zero is a real choice here and only -1 means nothing chosen, so the 0 row guards against a
  // plain truthiness check. The same digit goes out as the gender text and in the avatar route's
  // query.
  it.each([
    [1, '1'],
    [0, '0'],
  ] as const)('"确定" for %s sends gender "%s" and opens the avatar screen with it', async (sex, text) => {
    const { page, server, nav } = mountPage(createSelectSexPage)
    server.reply('/api/user/set_1', { code: 1, msg: '', data: null })
    page.choose(sex)
    page.next()
    await page.confirm()
    expect(server.last('/api/user/set_1')?.params.gender).toBe(text)
    expect(nav.moves).toEqual([{ op: 'openPage', route: `/pages/information/uploadAvatar?sex=${text}` }])
    expect(page.popShow).toBe(false)
  })

  // The count stays at 1 after closing: the one request came from confirm, and closePopup only
  // hides the popup.
  it('a refusal keeps the popup open; closing it with its mark sends nothing', async () => {
    const { page, server, nav } = mountPage(createSelectSexPage)
    server.reply('/api/user/set_1', { code: 0, msg: '已设置', data: null })
    page.choose(1)
    page.next()
    await page.confirm()
    expect(page.popShow).toBe(true)
    expect(nav.moves).toEqual([])
    page.closePopup()
    expect(page.popShow).toBe(false)
    expect(server.count('/api/user/set_1')).toBe(1)
  })
})
