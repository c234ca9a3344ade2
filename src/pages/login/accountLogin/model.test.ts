/*
 * Drives the login page model without a rendered view. A test mounts the page, scripts the
 * server's replies, fills the inputs and calls the page's methods, then reads back the recorded
 * toasts, requests, navigation moves and storage. The suites follow the user's path: agreement
 * popup, input checks, login request, routing by profile status, and the resend pause of the SMS
 * code. A reply has to be scripted before the call that asks for it, and the count-down suite
 * needs its fake clock in place before a code is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { createLoginPage } from './model'

/**
 * Carries no data, which is enough for the SMS request: getCode looks only at whether the reply is
 * ok.
 */
const OK = { code: 1, msg: '', data: null }
/**
 * Both fields also take strings so that the routing tests can send '0', '4' or 'x' as well as 3.
 * The token is fixed, so a test can look for 'tk-9' in storage.
 */
const loginReply = (auth_status: number | string, gender: number | string = 0) => ({
  code: 1,
  msg: '登录成功',
  data: { userinfo: { token: 'tk-9', auth_status, gender } },
})
/**
 * The value is the one agree() writes. It reads like a refusal, but checkAgreement tests only that
 * the key is present, so the popup stays hidden.
 */
const agreed = { isAgreeProtocol: 'false' }

/**
 * Opens the page with load and then show, both of which check the agreement. The default storage
 * has it accepted, so tests of other features start without the popup.
 */
function mountLogin(storage: Record<string, string> = agreed) {
  // The client id has to be set during setup: the page copies it in its constructor, and a value
  // assigned after mounting would not reach page.cid.
  const mounted = mountPage(createLoginPage, { storage, setup: (t) => (t.global.cid = 'cid-42') })
  mounted.page.load()
  mounted.page.show()
  return mounted
}

describe('agreement popup', () => {
  // An absent key reads as the empty string, the one value that shows the popup.
  it('is shown while "isAgreeProtocol" is absent and hidden whatever value it holds', () => {
    expect(mountLogin({}).page.popShow).toBe(true)
    expect(mountLogin({ isAgreeProtocol: 'false' }).page.popShow).toBe(false)
    expect(mountLogin({ isAgreeProtocol: 'anything' }).page.popShow).toBe(false)
  })

  it('"同意" hides it for good; after storage is cleared (a 401) it is back', () => {
    const { page, storage } = mountLogin({})
    page.agree()
    expect(page.popShow).toBe(false)
    expect(storage.storageGet('isAgreeProtocol')).toBe('false')
    // show() works popShow out again from storage, so a popup still hidden here proves that
    // agree() stored the key and did not merely flip the flag.
    page.show()
    expect(page.popShow).toBe(false)
    storage.storageClear()
    page.show()
    expect(page.popShow).toBe(true)
  })

  it('"暂不使用" hides it and ends the app', () => {
    const { page, platform, storage } = mountLogin({})
    page.refuse()
    expect(page.popShow).toBe(false)
    expect(platform.runtime.quits).toBe(1)
    // A refusal stores nothing, so the question comes up again the next time the page is opened.
    expect(storage.storageGet('isAgreeProtocol')).toBe('')
  })
})

describe('login button', () => {
  // The rows follow the order of the checks in login(): the number, then the mode's second input,
  // then the agreement. The last two rows have complete inputs and fail only because isAgree
  // starts out false.
  it.each([
    { type: 1, phoneNum: '', password: 'pw', code: '', toast: '请填写手机号码' },
    { type: 1, phoneNum: '13800000001', password: '', code: '', toast: '请填写密码' },
    { type: 2, phoneNum: '13800000001', password: '', code: '', toast: '请填写验证码' },
    { type: 2, phoneNum: '', password: '', code: '1234', toast: '请填写手机号码' },
    { type: 1, phoneNum: '13800000001', password: 'pw', code: '', toast: '请同意用户协议~' },
    { type: 2, phoneNum: '13800000001', password: '', code: '1234', toast: '请同意用户协议~' },
  ] as const)('mode $type, number "$phoneNum": "$toast" and no request', async (input) => {
    const { page, screen, server } = mountLogin()
    // Has to come before the assignment below, because switchType empties password and code.
    page.switchType(input.type)
    Object.assign(page, { phoneNum: input.phoneNum, password: input.password, code: input.code })
    await page.login()
    expect(screen.toasts).toEqual([{ text: input.toast, icon: 'none', duration: undefined }])
    // Each of these checks returns before the request is started, so the server sees nothing at
    // all.
    expect(server.calls).toEqual([])
  })

  it("is active once the number and the mode's second input are filled", () => {
    const { page } = mountLogin()
    page.phoneNum = '13800000001'
    expect(page.isVerify).toBe(false)
    page.password = 'pw'
    expect(page.isVerify).toBe(true)
    // The filled password no longer counts: mode 2 looks at the code, which the switch has just
    // emptied.
    page.switchType(2)
    expect(page.isVerify).toBe(false)
    page.code = '1234'
    expect(page.isVerify).toBe(true)
  })

  // Non-digits go first and the cut to 11 comes after. In the other order '138-0000-0001' would be
  // cut to '138-0000-00' and keep only 9 digits. The fourth row has 12 digits and loses its last
  // one.
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['138000000012', '13800000001'],
    ['abc', ''],
  ])('the number field keeps the digits of "%s": "%s"', (typed, kept) => {
    const { page } = mountLogin()
    page.setPhoneNum(typed)
    expect(page.phoneNum).toBe(kept)
  })

  // Unlike the phone number, the code is not cut to a length.
  it('the code field keeps digits only', () => {
    const { page } = mountLogin()
    page.switchType(2)
    page.setCode('12a 34')
    expect(page.code).toBe('1234')
  })

  it('switching modes empties password and code but keeps the number', () => {
    const { page } = mountLogin()
    Object.assign(page, { phoneNum: '13800000001', password: 'pw', code: '1234' })
    page.switchType(2)
    expect(page).toMatchObject({ type: 2, phoneNum: '13800000001', password: '', code: '' })
    // A new code is typed so that the switch back has something to empty as well.
    page.code = '99'
    page.switchType(1)
    expect(page).toMatchObject({ type: 1, phoneNum: '13800000001', password: '', code: '' })
  })

  it('sends the password login with the push client id of page creation', async () => {
    const { page, server, global } = mountLogin()
    // Changed after the page was created. The request must still carry 'cid-42', the string the
    // constructor copied.
    global.cid = 'later-cid'
    // Status 3 means an incomplete profile, so the login is not followed by a request for the user
    // record.
    server.reply('/api/user/login', loginReply(3))
    Object.assign(page, { phoneNum: '13800000001', password: 'demo1234', isAgree: true })
    await page.login()
    expect(server.last('/api/user/login')?.params).toMatchObject({
      mobile: '13800000001',
      password: 'demo1234',
      bind_cid: 'cid-42',
    })
  })

  it('sends the code login with the typed code as captcha', async () => {
    const { page, server } = mountLogin()
    server.reply('/api/user/mobilelogin', loginReply(0))
    page.switchType(2)
    // Assigned after switchType, which would otherwise have emptied the code again.
    Object.assign(page, { phoneNum: '13800000003', code: '5678', isAgree: true })
    await page.login()
    expect(server.last('/api/user/mobilelogin')?.params).toMatchObject({
      mobile: '13800000003',
      captcha: '5678',
      bind_cid: 'cid-42',
    })
    // The mode alone picks the endpoint, so a code login must not touch the password one.
    expect(server.count('/api/user/login')).toBe(0)
  })
})

describe('routing after login', () => {
  const USER = { id: 7, gender: 0, nickname: '小雨' }

  it('a complete profile restarts at home with the sex, then stores the fetched record', async () => {
    const { page, server, nav, storage, store } = mountLogin()
    // Status 5 is the complete profile, the one case that restarts the app at home. The sex in the
    // route comes from this login reply, not from the record fetched afterwards.
    server.reply('/api/user/login', loginReply(5, 0)).reply('/api/user/get_info', { code: 1, data: USER })
    Object.assign(page, { phoneNum: '13800000001', password: 'demo1234', isAgree: true })
    await page.login()
    expect(storage.storageGet('token')).toBe('tk-9')
    expect(nav.moves).toEqual([{ op: 'restartAt', route: '/pages/home/index?sex=0' }])
    // The record is asked for with the new token, but the restart did not wait for it.
    expect(server.last('/api/user/get_info')?.headers.token).toBe('tk-9')
    // enter() starts the record refresh without awaiting it, so login() can finish before the
    // record is stored. The wait lets that refresh land.
    await settle()
    expect(store.user.value).toEqual(USER)
    expect(JSON.parse(storage.storageGet('userInfo'))).toEqual(USER)
  })

  // Each status here is below the complete one. Given as a number or as text, it must lead to the
  // same screen.
  it.each([
    [3, '/pages/information/selectSex'],
    ['0', '/pages/information/selectSex'],
    ['4', '/pages/information/selectSex'],
  ])('auth_status %j opens %s above the login page', async (status, route) => {
    const { page, server, nav, storage } = mountLogin()
    server.reply('/api/user/login', loginReply(status, 1))
    Object.assign(page, { phoneNum: '13800000002', password: 'pw', isAgree: true })
    await page.login()
    expect(storage.storageGet('token')).toBe('tk-9')
    expect(nav.moves).toEqual([{ op: 'openPage', route }])
    // Only a complete profile triggers the refresh of the user record.
    expect(server.count('/api/user/get_info')).toBe(0)
  })

  // Two ways to stay put: a refused reply ends login() before enter(), while the status 'x' gets
  // into enter() but matches neither of its routes.
  it.each([
    ['refused', { code: 0, msg: '密码错误', data: null }],
    ['odd status', loginReply('x')],
  ])('%s: the inputs stay and nothing moves', async (_, body) => {
    const { page, server, nav, storage } = mountLogin()
    server.reply('/api/user/login', body)
    Object.assign(page, { phoneNum: '13800000001', password: 'bad', isAgree: true })
    await page.login()
    expect(nav.moves).toEqual([])
    expect(page).toMatchObject({ phoneNum: '13800000001', password: 'bad' })
    // Checked for the refused row only, because enter() stores the token before it looks at the
    // status, so the odd status does leave one behind.
    if (String(body.code) !== '1') expect(storage.storageGet('token')).toBe('')
  })

  // Columns: what is tried, the number typed the second time, the token to write in between
  // (undefined leaves the stored one alone), and the total of code logins sent. The remembered
  // login is reused only if both the number and the stored token still match it.
  it.each([
    ['the same number, still signed in', '13800000002', undefined, 1],
    ['another number', '13800000003', undefined, 2],
    ['the same number after the session ended', '13800000002', '', 2],
  ])('back from the sex screen, "登录" with %s: %i code login(s) sent', async (_, again, token, sent) => {
    const { page, server, nav, storage } = mountLogin()
    server.reply('/api/user/mobilelogin', loginReply(3))
    page.switchType(2)
    Object.assign(page, { phoneNum: '13800000002', code: '1234', isAgree: true })
    await page.login()
    page.show()
    // An empty token stands for an ended session: it no longer equals the token of the remembered
    // user, so login() has to ask the server again.
    if (token !== undefined) storage.storageSet('token', token)
    page.setPhoneNum(again)
    // The code was spent by the first login: the server would refuse it now.
    server.reply('/api/user/mobilelogin', { code: 0, msg: '验证码已失效，请重新获取', data: null })
    await page.login()
    expect(server.count('/api/user/mobilelogin')).toBe(sent)
    // With the login reused, the second tap opens the sex screen again without a request, giving
    // two moves. In the other rows the second request is refused, so the first move must remain
    // the only one.
    expect(nav.moves).toEqual(
      sent === 1
        ? [1, 2].map(() => ({ op: 'openPage', route: '/pages/information/selectSex' }))
        : [nav.moves[0]],
    )
  })

  it('a lost connection says so, changes nothing else and the button works again', async () => {
    const { page, server, nav, screen } = mountLogin()
    server.fail('/api/user/login')
    Object.assign(page, { phoneNum: '13800000001', password: 'pw', isAgree: true })
    await page.login()
    expect(nav.moves).toEqual([])
    expect(screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
    // Replaces the failure scripted above, so the same untouched inputs now succeed. Gender 1
    // shows up as sex=1 in the route.
    server.reply('/api/user/login', loginReply(5, 1)).reply('/api/user/get_info', { code: 1, data: USER })
    await page.login()
    expect(nav.last()).toEqual({ op: 'restartAt', route: '/pages/home/index?sex=1' })
  })

  it('shows it is signing in while the login is on its way, and a second tap sends nothing more', async () => {
    const { page, server, nav } = mountLogin()
    server.reply('/api/user/login', loginReply(3)).hold()
    Object.assign(page, { phoneNum: '13800000001', password: 'pw', isAgree: true })
    expect(page.submitting).toBe(false)
    // Kept rather than awaited, since the held reply arrives only after release() and awaiting
    // here would never end.
    const first = page.login()
    expect(page.submitting).toBe(true)
    // Awaited before the release, so the ignored tap must resolve by itself instead of waiting for
    // the first login.
    await page.login()
    server.release()
    await first
    expect(page.submitting).toBe(false)
    expect(server.count('/api/user/login')).toBe(1)
    expect(nav.moves).toHaveLength(1)
  })

  // The busy flag has to drop on failure too, or the button would stay in its signing-in state.
  it('is ready to sign in again after a lost connection', async () => {
    const { page, server } = mountLogin()
    server.fail('/api/user/login')
    Object.assign(page, { phoneNum: '13800000001', password: 'pw', isAgree: true })
    await page.login()
    expect(page.submitting).toBe(false)
  })
})

describe('SMS code count-down', () => {
  // The count-down must start under the fake clock, both to be advanced by hand and to be seen by
  // vi.getTimerCount().
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // This text ends in an exclamation mark, unlike the login button's toast for the same missing
  // number.
  it('without a number: "请填写手机号码！" and nothing sent', async () => {
    const { page, screen, server } = mountLogin()
    page.switchType(2)
    await page.getCode()
    expect(screen.toastTexts).toEqual(['请填写手机号码！'])
    expect(server.calls).toEqual([])
  })

  it('runs 60 s after a sent code, ignores taps meanwhile, and can run again', async () => {
    const { page, server } = mountLogin()
    server.reply('/api/sms/send', OK)
    page.switchType(2)
    page.phoneNum = '13800000003'
    // The second round proves that a finished count-down leaves nothing behind that blocks the
    // next one.
    for (let round = 0; round < 2; round++) {
      await page.getCode()
      expect(server.last('/api/sms/send')?.params).toMatchObject({
        mobile: '13800000003',
        event: 'mobilelogin',
      })
      expect(page.sendText).toBe('60s后重试')
      vi.advanceTimersByTime(1000)
      expect(page.sendText).toBe('59s后重试')
      // Ignored because isSend is true during the pause, so the total stays at one SMS per round:
      // 1, then 2.
      await page.getCode()
      expect(server.count('/api/sms/send')).toBe(round + 1)
      // Switching to password mode and back leaves the count-down running.
      page.switchType(1)
      // One second has already passed, so 60 - 1 - 58 leaves 1.
      vi.advanceTimersByTime(58000)
      page.switchType(2)
      expect(page.sendText).toBe('1s后重试')
      vi.advanceTimersByTime(1000)
      expect(page).toMatchObject({ isSend: false, times: 0, sendText: '获取验证码' })
      // The timer stops by itself at zero, without the page being closed.
      expect(vi.getTimerCount()).toBe(0)
    }
  })

  // Only an ok reply starts the pause, so after a failure the user can ask again at once.
  it.each([
    [
      'refused',
      (s: ReturnType<typeof mountLogin>['server']) => s.reply('/api/sms/send', { code: 0, msg: '发送频繁' }),
    ],
    ['lost', (s: ReturnType<typeof mountLogin>['server']) => s.fail('/api/sms/send')],
  ])('a %s sending starts no count-down', async (_, script) => {
    const { page, server } = mountLogin()
    script(server)
    page.phoneNum = '13800000003'
    await page.getCode()
    expect(page).toMatchObject({ isSend: false, sendText: '获取验证码' })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The pause has not begun while the reply is held, so isSend is still false and the guard on the
  // request itself must stop the second tap.
  it('a second tap while the code is on its way sends no second SMS', async () => {
    const { page, server } = mountLogin()
    server.reply('/api/sms/send', OK).hold()
    page.phoneNum = '13800000003'
    const first = page.getCode()
    await page.getCode()
    server.release()
    await first
    expect(server.count('/api/sms/send')).toBe(1)
    expect(page.sendText).toBe('60s后重试')
    expect(vi.getTimerCount()).toBe(1)
  })

  // unload() closes the count-down first and the ok reply comes later, so the late start must have
  // no effect. Otherwise a timer would run on for a closed page.
  it('a code sent just before the page closed starts no count-down', async () => {
    const { page, server } = mountLogin()
    server.reply('/api/sms/send', OK).hold()
    page.phoneNum = '13800000003'
    const sending = page.getCode()
    page.unload()
    server.release()
    await sending
    expect(page.isSend).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing the page stops the count-down', async () => {
    const { page, server } = mountLogin()
    server.reply('/api/sms/send', OK)
    page.phoneNum = '13800000003'
    await page.getCode()
    // Makes sure a timer was running, so that the zero below is the work of unload().
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('agreement links', () => {
  it('open the two agreement pages', () => {
    const { page, nav } = mountLogin()
    page.openUserAgreement()
    page.openPrivacyPolicy()
    expect(nav.moves.map((move) => move.route)).toEqual([
      '/pages/set/userAgreement',
      '/pages/set/privatePolicy',
    ])
  })
})
