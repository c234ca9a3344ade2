import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, newPhone } from './browser'
import { startStack, type Stack } from './stack'

export interface BrowserSuite {
  stack: Stack
  browser: Browser
  /** A fresh phone-sized browser context on this file's service. */
  phone(): Promise<BrowserContext>
}

/**
 * One stand-in service and one browser for a test file, with the demo data reseeded before
 * each test. The fields are filled in once the file's tests start.
 */
export function browserSuite(): BrowserSuite {
  const suite = { phone: () => newPhone(suite.browser, suite.stack.baseURL) } as BrowserSuite
  beforeAll(async () => {
    suite.stack = await startStack()
    suite.browser = await launchBrowser()
  })
  afterAll(async () => {
    await suite.browser?.close()
    await suite.stack?.close()
  })
  beforeEach(async () => {
    await fetch(`${suite.stack.baseURL}/sandbox/reset`, { method: 'POST' })
  })
  return suite
}
