/*
 * Tests the native browser service with a fake launcher and a fake HTTP plugin that record the
 * addresses they receive. An empty list therefore proves that an address was stopped before it
 * reached the plugin.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/mountPage'
import { createNativeBrowser } from './native'

function browser(probe: 'answers' | 'fails' = 'answers') {
  const opened: string[] = []
  const probed: string[] = []
  const service = createNativeBrowser(
    { openUrl: async ({ url }) => (opened.push(url), { completed: true }) },
    {
      async request({ url }) {
        probed.push(url)
        if (probe === 'fails') throw new Error('Unable to resolve host')
        // A 404 on purpose: the probe ignores the status, so any response that arrives counts as
        // reachable.
        return { status: 404, data: '' }
      },
    },
    () => {},
  )
  return { service, opened, probed }
}

describe('native browser', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///data/app.db', false],
  ])('hands %s to the system browser: %s', async (url, handed) => {
    const { service, opened } = browser()
    service.openExternal(url)
    await settle()
    expect(opened).toEqual(handed ? [url] : [])
  })

  it('counts any answer as reachable, a failed request as not, and never probes other addresses', async () => {
    expect(await browser('answers').service.reachable('http://example.org/')).toBe(true)
    expect(await browser('fails').service.reachable('https://gone.test/')).toBe(false)
    // A new service starts with an empty `probed` list, so the check below sees this one address
    // alone.
    const { service, probed } = browser()
    expect(await service.reachable('javascript:alert(1)')).toBe(false)
    expect(probed).toEqual([])
  })
})
