/*
 * Covers changing the login password and requesting the SMS code that confirms it. A submission
 * passes two local checks, completeness and matching entries, before anything is sent; success
 * then starts a delayed move to the settings page. The code request uses the number from the
 * stored user record and starts a count-down that blocks further requests. Both delays run on fake
 * timers, so the cases step through them exactly instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createSetPasswordPage } from './model'

const OK = { code: 1, msg: '', data: null }
const STORED = { userInfo: JSON.stringify({ id: 7, mobile: '13800000001' }) }

/**
 * load() has to run after mounting, since that is when the phone number is taken from storage; an
 * empty storage leaves it ''.
 */
function mountPassword(storage: Record<string, string> = STORED) {
  const mounted = mountPage(createSetPasswordPage, { storage })
  mounted.page.load()
  return mounted
}

describe('submitting a new password', () => {
  // The first three rows stop at the completeness check without a word. Only the last gets as far
  // as the comparison, where abc123 against abc124 produces the toast.
  it.each([
    { password: '', newPassword: 'abc123', code: '1234', toast: undefined },
    { password: 'abc123', newPassword: '', code: '1234', toast: undefined },
    { password: 'abc123', newPassword: 'abc123', code: '', toast: undefined },
    { password: 'abc123', newPassword: 'abc124', code: '1234', toast: '两次输入的密码不一致!' },
  ])('"$password" / "$newPassword" / code "$code": sends nothing', async (input) => {
    const { page, screen, server } = mountPassword()
    page.setPassword(input.password)
    page.setNewPassword(input.newPassword)
    page.setCode(input.code)
    await page.toSubmit()
    expect(screen.toastTexts).toEqual(input.toast ? [input.toast] : [])
    expect(server.calls).toEqual([])
  })

  it('is complete only with all three entries', () => {
    const { page } = mountPassword()
    expect(page.isComplete).toBe(false)
    page.setPassword('abc123')
    page.setNewPassword('abc123')
    expect(page.isComplete).toBe(false)
    // The letter is stripped as the code is set, leaving 1234.
    page.setCode('12a34')
    expect(page.code).toBe('1234')
    expect(page.isComplete).toBe(true)
  })

  describe('with timers', () => {
    beforeEach(() => vi.useFakeTimers())
    // Real timers come back after each case, so the fake clock does not leak into cases outside
    // this group.
    afterEach(() => vi.useRealTimers())

    function filled() {
      const mounted = mountPassword()
      mounted.page.setPassword('new-pass')
      mounted.page.setNewPassword('new-pass')
      mounted.page.setCode('5678')
      return mounted
    }

    it('accepted: "修改成功!" for 3 s and a new settings page on top 2 s later', async () => {
      const { page, server, screen, nav } = filled()
      server.reply('/api/user/editer_pwd', { code: 1, msg: '密码修改成功', data: null })
      // Resolves once the reply is handled, with the two-second timer still pending; the clock is
      // moved by hand below.
      await page.toSubmit()
      expect(server.last('/api/user/editer_pwd')?.params).toMatchObject({
        newpassword: 'new-pass',
        confirm_newpassword: 'new-pass',
        captcha: '5678',
      })
      // The page shows its own wording on success, not the msg of the reply, which is deliberately
      // different here.
      expect(screen.toasts).toEqual([{ text: '修改成功!', icon: 'none', duration: 3000 }])
      // One millisecond short of the delay nothing has opened; the next one completes 2000 and
      // opens the page.
      vi.advanceTimersByTime(1999)
      expect(nav.moves).toEqual([])
      vi.advanceTimersByTime(1)
      expect(nav.moves).toEqual([{ op: 'openPage', route: '/pages/set/set' }])
    })

    it('refused: the entries stay as typed and nothing opens', async () => {
      const { page, server, screen, nav } = filled()
      server.reply('/api/user/editer_pwd', { code: 0, msg: '验证码不正确', data: null })
      await page.toSubmit()
      // Well past the two-second delay, so a timer started by mistake would have shown up in the
      // moves.
      vi.advanceTimersByTime(5000)
      expect(screen.toastTexts).toEqual(['验证码不正确'])
      expect(nav.moves).toEqual([])
      expect(page).toMatchObject({ password: 'new-pass', newPassword: 'new-pass', code: '5678' })
    })

    it('a page closed before the 2 s opens nothing', async () => {
      const { page, server, nav } = filled()
      server.reply('/api/user/editer_pwd', OK)
      await page.toSubmit()
      // Closing clears the pending timer; without that the settings page would open over whatever
      // the user had moved on to.
      page.unload()
      vi.advanceTimersByTime(5000)
      expect(nav.moves).toEqual([])
    })
  })
})

describe('the SMS code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('without a stored user record: "请填写手机号码！" and nothing sent', async () => {
    const { page, screen, server } = mountPassword({})
    await page.getVerificationCode()
    expect(screen.toastTexts).toEqual(['请填写手机号码！'])
    expect(server.calls).toEqual([])
  })

  it('goes to the stored number with "changepwd"; the count-down runs 60 s and can run again', async () => {
    const { page, server } = mountPassword()
    server.reply('/api/sms/send', OK)
    // The second round shows that a finished count-down leaves the button usable.
    for (let round = 1; round <= 2; round++) {
      await page.getVerificationCode()
      expect(server.last('/api/sms/send')?.params).toMatchObject({
        mobile: '13800000001',
        event: 'changepwd',
      })
      expect(page.resend).toMatchObject({ isSend: true, times: 60, buttonText: '60s后重试' })
      // The button does not react while the count-down runs.
      await page.getVerificationCode()
      // One request per round: the extra call during the count-down returned before sending, so
      // round 1 counts 1 and round 2 counts 2.
      expect(server.count('/api/sms/send')).toBe(round)
      vi.advanceTimersByTime(60_000)
      expect(page.resend).toMatchObject({ isSend: false, buttonText: '获取验证码' })
    }
  })

  it('a refused code starts no count-down', async () => {
    const { page, server } = mountPassword()
    server.reply('/api/sms/send', { code: 0, msg: '发送频繁', data: null })
    await page.getVerificationCode()
    expect(page.resend.isSend).toBe(false)
    // No timer exists at all, so the button can be pressed again straight away.
    expect(vi.getTimerCount()).toBe(0)
  })
})
