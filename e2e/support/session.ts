import type { BrowserContext } from 'playwright-core'
import { apiCall } from './api'

export const DEMO_WOMAN = { mobile: '13800000001', password: 'demo1234' }
export const DEMO_MAN = { mobile: '13800000002', password: 'demo1234' }

/**
 * The newest code the stand-in sent to a number (for one event, when named). A tap on "获取验证码"
 * returns before its request has reached the service, so the outbox is asked until the code is there.
 */
export async function sentCode(baseURL: string, mobile: string, event?: string): Promise<string> {
  const deadline = Date.now() + 5000
  for (;;) {
    const outbox = (await (await fetch(`${baseURL}/sandbox/sms.json?mobile=${mobile}`)).json()) as {
      code: string
      event: string
    }[]
    const sent = outbox.find((sms) => event === undefined || sms.event === event)
    if (sent) return sent.code
    if (Date.now() > deadline) throw new Error(`no ${event ?? ''} code sent to ${mobile}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Signs a number in by SMS code (registering it when new), reading the code from the sandbox outbox. */
export async function codeLoginToken(baseURL: string, mobile: string): Promise<string> {
  const sent = await apiCall(baseURL, '/api/sms/send', '', { mobile, event: 'mobilelogin' })
  if (sent.code !== 1) throw new Error(`no code sent: ${sent.msg}`)
  const reply = await apiCall(baseURL, '/api/user/mobilelogin', '', {
    mobile,
    captcha: await sentCode(baseURL, mobile),
    bind_cid: '',
  })
  const token: string | undefined = reply.data?.userinfo?.token
  if (reply.code !== 1 || !token) throw new Error(`code login failed: ${reply.msg}`)
  return token
}

/** Signs in through the service's login endpoint and returns the session token. */
export async function loginToken(
  baseURL: string,
  account: { mobile: string; password: string },
): Promise<string> {
  const params = { mobile: account.mobile, password: account.password, bind_cid: '' }
  const reply = await apiCall(baseURL, '/api/user/login', '', params)
  const token: string | undefined = reply.data?.userinfo?.token
  if (reply.code !== 1 || !token) throw new Error(`login failed: ${reply.msg}`)
  return token
}

/**
 * Starts the browser context signed in, as if the user had logged in earlier and accepted the
 * agreement (the login page itself is tested on its own).
 */
export async function signedIn(
  context: BrowserContext,
  baseURL: string,
  account = DEMO_WOMAN,
): Promise<void> {
  await withToken(context, baseURL, await loginToken(baseURL, account))
}

/** Starts the context with a session token already stored and the agreement accepted. */
export async function withToken(context: BrowserContext, baseURL: string, token: string): Promise<void> {
  // Only in the app's own documents: blank pages and framed sites have no storage to use.
  await context.addInitScript(
    ([value, origin]) => {
      if (location.origin !== origin) return
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', value)
        localStorage.setItem('isAgreeProtocol', 'false')
      }
    },
    [token, new URL(baseURL).origin],
  )
}

/**
 * Signed in with the user's record stored as well, as after a login on the login page: pages
 * that read the stored record (the wallet's account, the share box's poster) have it.
 */
export async function signedInWithRecord(
  context: BrowserContext,
  baseURL: string,
  account = DEMO_MAN,
): Promise<void> {
  const token = await loginToken(baseURL, account)
  await withToken(context, baseURL, token)
  const user = await apiCall(baseURL, '/api/user/get_info', token)
  await context.addInitScript(
    ([record, origin]) => {
      if (location.origin === origin && !localStorage.getItem('userInfo'))
        localStorage.setItem('userInfo', record)
    },
    [JSON.stringify(user.data), new URL(baseURL).origin],
  )
}
