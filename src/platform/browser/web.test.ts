import { describe, expect, it, vi } from 'vitest'
import { createWebBrowser } from './web'

function fakeWindow(fetchResult: () => Promise<unknown>) {
  return {
    open: vi.fn(),
    fetch: vi.fn(fetchResult),
  }
}

describe('web browser service', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('opens %s in a new browser tab: %s', (url, opened) => {
    const win = fakeWindow(() => Promise.resolve({}))
    createWebBrowser(win as unknown as Window).openExternal(url)
    // Comparing all calls also pins the `noopener,noreferrer` features, which keep the new tab
    // from reaching back through `window.opener`.
    expect(win.open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : [])
  })

  it('counts an address as reachable when any answer comes back, and not when the request fails', async () => {
    // A `no-cors` fetch resolves with an opaque response whose status cannot be read, so resolving
    // is itself the proof of an answer.
    const answering = fakeWindow(() => Promise.resolve({ type: 'opaque' }))
    expect(await createWebBrowser(answering as unknown as Window).reachable('https://example.org/')).toBe(
      true,
    )
    const refused = fakeWindow(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await createWebBrowser(refused as unknown as Window).reachable('http://127.0.0.1:9/')).toBe(false)
    const untouched = fakeWindow(() => Promise.resolve({}))
    expect(await createWebBrowser(untouched as unknown as Window).reachable('javascript:alert(1)')).toBe(
      false,
    )
    expect(untouched.fetch).not.toHaveBeenCalled()
  })
})
