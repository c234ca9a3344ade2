import type { BrowserContext } from 'playwright-core'
import { signParams } from '../../src/api/sign'

export const DEMO_WOMAN = { mobile: '13800000001', password: 'demo1234' }
export const DEMO_MAN = { mobile: '13800000002', password: 'demo1234' }

/** One signed call of the service's API, as the app makes it, for a test's setup. */
export async function callApi<T = any>(
  baseURL: string,
  path: string,
  params: Record<string, string>,
  token = '',
): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(baseURL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ ...params, sign: signParams(params) }).toString(),
  })
  return (await response.json()) as { code: number; msg: string; data: T }
}

/** Signs in through the service's login endpoint and returns the session token. */
export async function loginToken(
  baseURL: string,
  account: { mobile: string; password: string },
): Promise<string> {
  const params = { mobile: account.mobile, password: account.password, bind_cid: '' }
  const response = await fetch(`${baseURL}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' },
    body: new URLSearchParams({ ...params, sign: signParams(params) }).toString(),
  })
  const reply = (await response.json()) as {
    code: number
    msg: string
    data?: { userinfo?: { token?: string } }
  }
  const token = reply.data?.userinfo?.token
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
