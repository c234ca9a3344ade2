/*
 * Exercises the landing page where an invited friend registers by SMS code, from finding the
 * inviter in the page address to the dialog that leads to the download page. The address must be
 * set before load(), which reads the id once; toInvite() later sends the id kept from then. The
 * count-down runs on timers, so the registration cases replace them with fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createInviteFriendsPage, getParam } from './model'

const SMS = '/api/sms/send'
const REGISTER = '/api/user/mobilelogin'
const OK = { code: 1, msg: '', data: null }
const LANDING = 'https://landing.example/#/pages/invite/inviteFriends'

describe('the inviter in the page address', () => {
  // The `uid` rows guard against finding "id" inside a longer name. In the last row the three-byte
  // character is cut after two bytes, so decoding throws and the raw text is kept.
  it.each([
    [`${LANDING}?id=123`, '123'],
    [`${LANDING}?ID=123`, '123'],
    [`${LANDING}?Id=7&x=1`, '7'],
    [`${LANDING}?id=12&x=1`, '12'],
    [`${LANDING}?x=1&id=9`, '9'],
    [`${LANDING}?id=1&id=2`, '1'],
    [`${LANDING}?uid=5`, ''],
    [`${LANDING}?x=1&uid=5`, ''],
    [LANDING, ''],
    [`${LANDING}?id=`, ''],
    ['id=4', '4'],
    [`${LANDING}?id=a+b%20c`, 'a b c'],
    [`${LANDING}?id=%E4%B8%AD`, '中'],
    [`${LANDING}?id=%E4%B8`, '%E4%B8'],
  ])('%s → "%s"', (address, id) => {
    expect(getParam(address, 'id')).toBe(id)
  })
})

function mountLanding(address = `${LANDING}?id=2`) {
  const t = mountPage(createInviteFriendsPage)
  t.platform.pageAddress.address = address
  t.page.load()
  return t
}

describe('landing page registration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The number is checked before the code, so with both empty just the first message appears.
  it.each([
    ['', '', '请输入手机号码!'],
    ['13800000003', '', '请输入验证码!'],
  ])('number "%s", code "%s": %s, nothing sent', async (mobile, captcha, message) => {
    const t = mountLanding()
    t.page.setMobile(mobile)
    t.page.setCaptcha(captcha)
    await t.page.toInvite()
    expect([t.screen.toastTexts, t.server.count(REGISTER)]).toEqual([[message], 0])
  })

  it('asking for a code without a number says "请填写手机号码！"', async () => {
    const t = mountLanding()
    await t.page.getVerificationCode()
    expect([t.screen.toastTexts, t.server.count(SMS)]).toEqual([['请填写手机号码！'], 0])
  })

  it('a sent code counts down 60 s, the button ignores taps meanwhile, and a later code counts from 60 again', async () => {
    const t = mountLanding()
    t.server.reply(SMS, OK)
    // The setter drops the spaces, so the request below carries 11 bare digits.
    t.page.setMobile('138 0000 0003')
    await t.page.getVerificationCode()
    // `sign` is set aside so that toEqual can pin the remaining parameters exactly.
    const { sign: _sign, ...sent } = t.server.last(SMS)!.params
    expect(sent).toEqual({ mobile: '13800000003', event: 'register' })
    vi.advanceTimersByTime(2000)
    expect(t.page.resend.buttonText).toBe('58s后重试')
    await t.page.getVerificationCode()
    expect(t.server.count(SMS)).toBe(1)
    // 2 s have passed already, so 58 s more bring the count-down to its end at 60.
    vi.advanceTimersByTime(58000)
    expect([t.page.resend.isSend, t.page.resend.buttonText]).toEqual([false, '获取验证码'])
    await t.page.getVerificationCode()
    vi.advanceTimersByTime(1000)
    expect([t.server.count(SMS), t.page.resend.buttonText]).toEqual([2, '59s后重试'])
  })

  it('a refused code starts no count-down; a closed page stops its count-down', async () => {
    const t = mountLanding()
    t.server.replyOnce(SMS, { code: 0, msg: '发送太频繁', data: null }).reply(SMS, OK)
    t.page.setMobile('13800000003')
    await t.page.getVerificationCode()
    expect(t.page.resend.isSend).toBe(false)
    await t.page.getVerificationCode()
    // The second request was accepted and started the count-down, so unload() has a running timer
    // to stop.
    t.page.unload()
    expect([t.page.resend.isSend, vi.getTimerCount()]).toEqual([false, 0])
  })

  it.each([
    ['confirmed', true, [{ op: 'openPage', route: '/pages/downLoad/index' }]],
    ['cancelled', false, []],
  ])(
    'registration with the inviter, %s: the fields empty and the download page opens only when confirmed',
    async (_case, answer, moves) => {
      // The upper-case name shows that the lookup, which ignores letter case, carries through to
      // `invite_user_id`.
      const t = mountLanding(`${LANDING}?ID=2`)
      t.server.reply(REGISTER, { code: 1, msg: '登录成功', data: { userinfo: { token: 'tk' } } })
      t.screen.confirmAnswer = answer
      t.page.setMobile('13800000003')
      t.page.setCaptcha('1234')
      await t.page.toInvite()
      const { sign: _sign, ...sent } = t.server.last(REGISTER)!.params
      expect(sent).toEqual({ mobile: '13800000003', captcha: '1234', invite_user_id: '2' })
      expect(t.screen.dialogs).toEqual([{ title: '', content: '注册成功!' }])
      // The fields are emptied once the dialog is answered, whichever way; the answer decides just
      // the move.
      expect([t.page.mobile, t.page.captcha, t.nav.moves]).toEqual(['', '', moves])
      // The website keeps no session of the friend's.
      expect(t.storage.storageGet('token')).toBe('')
    },
  )

  it('without an inviter the registration still goes out, with an empty invite_user_id; a refusal keeps the entries', async () => {
    const t = mountLanding(LANDING)
    t.server.reply(REGISTER, { code: 0, msg: '验证码不正确', data: null })
    t.page.setMobile('13800000003')
    t.page.setCaptcha('9999')
    await t.page.toInvite()
    expect(t.server.last(REGISTER)!.params.invite_user_id).toBe('')
    // The page returns right after the refused reply, before the dialog and before emptying the
    // fields, so a mistyped code can be corrected without entering the number again.
    expect([t.page.mobile, t.page.captcha, t.screen.dialogs]).toEqual(['13800000003', '9999', []])
  })
})
