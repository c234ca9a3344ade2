/*
 * Checks the nickname screen on its own, with its limit of ten characters: what typing keeps, what
 * is sent, and where the page goes after an acceptance or a refusal. Each test mounts a new page,
 * so no text carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createNickNamePage } from './model'

describe('nickname screen', () => {
  // The counter is worked out from the kept text, so an eleventh character is dropped and the
  // display stays at 10/10.
  it.each([
    ['', '', '0/10', false],
    ['   ', '   ', '3/10', true],
    ['小雨', '小雨', '2/10', true],
    ['一二三四五六七八九十', '一二三四五六七八九十', '10/10', true],
    ['一二三四五六七八九十一', '一二三四五六七八九十', '10/10', true],
  ])('typing "%s" keeps "%s", counter %s, complete %s', (typed, kept, counter, complete) => {
    const { page } = mountPage(createNickNamePage)
    page.setName(typed)
    expect(page).toMatchObject({ name: kept, counter, isComplete: complete })
  })

  // An empty name ends next before any request is made, although a successful reply is already
  // waiting.
  it('sends the nickname and opens the WeChat ID screen; empty sends nothing', async () => {
    const { page, server, nav } = mountPage(createNickNamePage)
    server.reply('/api/user/set_3', { code: 1, msg: '', data: null })
    await page.next()
    expect(server.calls).toEqual([])
    page.setName('小雨')
    await page.next()
    expect(server.last('/api/user/set_3')?.params.nickname).toBe('小雨')
    expect(nav.moves).toEqual([{ op: 'openPage', route: '/pages/information/wechatName' }])
  })

  // Navigation depends on the reply being accepted, so code 0 leaves the list of moves empty.
  it('a refusal stays on the screen with the name kept', async () => {
    const { page, server, nav } = mountPage(createNickNamePage)
    server.reply('/api/user/set_3', { code: 0, msg: '昵称已被占用', data: null })
    page.setName('小雨')
    await page.next()
    expect(nav.moves).toEqual([])
    expect(page.name).toBe('小雨')
  })
})
