/*
 * Checks how the web page view screens an address and how it moves between loading, shown and
 * failed. No real frame exists: the tests call `frameLoaded` themselves, while the fake browser is
 * set to leave the address unreachable or to hang. Fake timers let the whole time-out pass at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type TestContext } from '@/testing/mountPage'
import { createWebViewPage, FRAME_TIMEOUT_MS, safeWebAddress } from './model'

describe('web page view address', () => {
  // '%E0%A4%A' ends in a cut-off escape, so decoding throws and the result is empty; the first row
  // shows that an encoded query comes back whole.
  it.each([
    [encodeURIComponent('https://example.org/a?b=1&c=2'), 'https://example.org/a?b=1&c=2'],
    [encodeURIComponent('http://example.org/'), 'http://example.org/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    [encodeURIComponent('data:text/html,<b>x</b>'), ''],
    [encodeURIComponent('file:///etc/passwd'), ''],
    ['%E0%A4%A', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (encoded, shown) => {
    expect(safeWebAddress(encoded)).toBe(shown)
  })
})

describe('web page view', () => {
  const ADDRESS = 'https://events.example.org/spring?from=app'
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function opened(setup?: (t: TestContext) => void) {
    // The setup goes in with the mount because `load` asks at once whether the address is
    // reachable; a later change would miss that question.
    const mounted = mountPage(createWebViewPage, { setup })
    mounted.page.load({ url: encodeURIComponent(ADDRESS) })
    // Advancing by 0 ms lets pending promise callbacks run without firing the 15000 ms time-out.
    await vi.advanceTimersByTimeAsync(0)
    return mounted
  }

  // A title is trimmed at both ends; an empty one falls back to the host name of ADDRESS, without
  // its path or query.
  it.each([
    ['its own title', '  春季活动  ', '春季活动'],
    ['the site’s name when the page names nothing', '', 'events.example.org'],
  ])(
    'says it is loading, then shows the page once the frame has loaded, titled with %s',
    async (_, own, title) => {
      const { page, screen } = await opened()
      expect(screen.title).toBe('加载中...')
      expect(page.status).toBe('loading')
      page.frameLoaded(own)
      expect(page.status).toBe('shown')
      expect(screen.title).toBe(title)
      // `frameLoaded` has cleared the timer, so letting the full time-out pass must not turn a
      // shown page into a failed one.
      await vi.advanceTimersByTimeAsync(FRAME_TIMEOUT_MS)
      expect(page.status).toBe('shown')
    },
  )

  it.each([
    ['the address does not answer, even though the frame reports its error page as loaded', true, false],
    ['the frame never loads within the time-out', false, true],
  ])('offers the browser when %s', async (_, unreachable, hang) => {
    const { page, platform } = await opened((t) => {
      if (unreachable) t.platform.browser.unreachable.add(ADDRESS)
      t.platform.browser.hang = hang
    })
    // In the hanging row the frame stays silent, which leaves the timer to end the try.
    if (unreachable) page.frameLoaded()
    await vi.advanceTimersByTimeAsync(FRAME_TIMEOUT_MS)
    expect(page.status).toBe('failed')
    page.openInBrowser()
    expect(platform.browser.opened).toEqual([ADDRESS])
  })

  it('tries again with a fresh frame, and a late answer of the earlier try changes nothing', async () => {
    const { page } = await opened((t) => (t.platform.browser.hang = true))
    await vi.advanceTimersByTimeAsync(FRAME_TIMEOUT_MS)
    expect(page.status).toBe('failed')
    page.retry()
    // `load` made attempt 1 and `retry` makes 2; `fail` ignores a number that is no longer the
    // current one.
    expect([page.status, page.attempt]).toEqual(['loading', 2])
    page.frameLoaded()
    expect(page.status).toBe('shown')
  })

  it('stops its time-out when closed', async () => {
    const { page } = await opened((t) => (t.platform.browser.hang = true))
    page.unload()
    await vi.advanceTimersByTimeAsync(FRAME_TIMEOUT_MS)
    // `unload` clears the timer and leaves the status alone, so it still reads loading instead of
    // failed.
    expect(page.status).toBe('loading')
  })

  it('shows nothing and opens nothing for an address that is not a web address', async () => {
    const { page, platform, screen } = mountPage(createWebViewPage)
    // The refused address leaves `url` empty, so `load` returns before it sets a title or starts a
    // try, and `openInBrowser` has nothing to open.
    page.load({ url: encodeURIComponent('javascript:alert(1)') })
    page.openInBrowser()
    expect([page.url, screen.title, platform.browser.opened]).toEqual(['', '', []])
  })
})
