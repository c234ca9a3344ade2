import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { computeSign } from '../service/src/http/sign'
import { DEMO_MAN, signedIn } from './support/session'
import { browserSuite } from './support/suite'

const suite = browserSuite()

interface Sent {
  path: string
  fields: Record<string, string>
}

/** Every API request the page sends from now on, with the form it sent. */
function captureApi(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    const form = request.method() === 'GET' ? url.searchParams : new URLSearchParams(request.postData() ?? '')
    sent.push({ path: url.pathname, fields: Object.fromEntries(form) })
  })
  return sent
}

const hearts = (page: Page) => page.getByRole('button', { name: /^(取消)?关注/ })

describe('request signing', () => {
  it('sends every request in a documented form, always with the stored position', async () => {
    const context = await suite.phone()
    await signedIn(context, suite.stack.baseURL, DEMO_MAN)
    const page = await context.newPage()
    await page.goto('/')
    await expect.poll(() => hearts(page).count()).toBeGreaterThan(3)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentAdd'))).not.toBeNull()
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentAdd')))!) as {
      lng: number
      lat: number
    }

    // Started again with the position stored: every request carries it.
    const sent = captureApi(page)
    await page.reload()
    await expect.poll(() => hearts(page).count()).toBeGreaterThan(3)
    await expect
      .poll(() => sent.map((s) => s.path))
      .toEqual(expect.arrayContaining(['/api/index/get_banner_list', '/api/user/get_invite']))

    // The banners pass no position: signed over their own fields only, the stored one added.
    const banners = sent.find((s) => s.path === '/api/index/get_banner_list')!
    const { sign, lng, lat, ...own } = banners.fields
    expect({ lng, lat }).toEqual({ lng: String(stored.lng), lat: String(stored.lat) })
    expect(sign).toBe(computeSign(own))

    // The home list passes the page's own fix, and the stored one always goes out in its place (the
    // service keeps it as the user's): signed as sent when the page had a fix, else signed empty.
    const list = sent.find((s) => s.path === '/api/user/get_invite')!
    const { sign: listSign, ...listFields } = list.fields
    expect({ lng: listFields.lng, lat: listFields.lat }).toEqual({
      lng: String(stored.lng),
      lat: String(stored.lat),
    })
    expect([computeSign(listFields), computeSign({ ...listFields, lng: '', lat: '' })]).toContain(listSign)

    // And the service took them: the list is there, and no refusal of a sign was shown.
    await expect.poll(() => hearts(page).count()).toBeGreaterThan(3)
    expect(await page.getByText('签名错误，请求已被拒绝').count()).toBe(0)
  })
})
