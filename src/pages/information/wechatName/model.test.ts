/*
 * Runs the WeChat ID step against a scripted server: an accepted save moves on to base info, while
 * an empty, refused or lost one leaves the user on the screen.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createWechatNamePage } from './model'

describe('WeChat ID screen', () => {
  it('sends the WeChat ID and opens base info; empty sends nothing', async () => {
    const { page, server, nav } = mountPage(createWechatNamePage)
    server.reply('/api/user/set_4', { code: 1, msg: '', data: null })
    await page.next()
    // The reply above is already scripted, so an empty call list shows that the page itself held
    // the request back.
    expect(server.calls).toEqual([])
    page.setWechat('lunvaro_2024_a_rather_long_wechat_id')
    expect(page.isComplete).toBe(true)
    await page.next()
    expect(server.last('/api/user/set_4')?.params.wx_code).toBe('lunvaro_2024_a_rather_long_wechat_id')
    expect(nav.moves).toEqual([{ op: 'openPage', route: '/pages/information/baseInfo' }])
  })

  it('a refusal or a lost connection stays on the screen', async () => {
    const { page, server, nav } = mountPage(createWechatNamePage)
    page.setWechat('wx1')
    server.replyOnce('/api/user/set_4', { code: 0, msg: '微信号格式不正确', data: null })
    await page.next()
    server.fail('/api/user/set_4')
    await page.next()
    expect(nav.moves).toEqual([])
    // Two calls show that the refusal did not block the second attempt.
    expect(server.count('/api/user/set_4')).toBe(2)
  })
})
