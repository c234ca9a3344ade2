import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, newPhone, type LaunchOptions } from './browser'
import { startStack, type Stack } from './stack'

export interface BrowserSuite {
  stack: Stack
  browser: Browser
  /** A fresh phone-sized browser context on this file's service (or on another one). */
  phone(baseURL?: string): Promise<BrowserContext>
  /**
   * Declares console errors this test causes on purpose (an address that does not answer, say);
   * any other console error or uncaught page error fails the test.
   */
  expectConsoleErrors(...patterns: RegExp[]): void
}

/** What a page reported as an error: console errors and uncaught exceptions. */
function watchErrors(context: BrowserContext, seen: string[]): void {
  const watch = (page: import('playwright-core').Page) => {
    page.on('console', (message) => {
      const where = message.location().url
      // The browser asks every site for its icon by itself; a page did not ask for it.
      if (message.type() === 'error' && !where.endsWith('/favicon.ico')) {
        seen.push(`console: ${message.text()}${where ? ` (${where})` : ''}`)
      }
    })
    page.on('pageerror', (error) => seen.push(`page error: ${error.message}`))
  }
  context.pages().forEach(watch)
  context.on('page', watch)
}

/**
 * One stand-in service and one browser for a test file, with the demo data reseeded before
 * each test. The fields are filled in once the file's tests start. Every browser context a
 * test opens is watched: an error the test did not declare fails it.
 */
export function browserSuite(launch: LaunchOptions = {}): BrowserSuite {
  let seen: string[] = []
  let expected: RegExp[] = []
  let contexts: BrowserContext[] = []
  const suite = {
    async phone(baseURL?: string) {
      const context = await newPhone(suite.browser, baseURL ?? suite.stack.baseURL)
      watchErrors(context, seen)
      contexts.push(context)
      return context
    },
    expectConsoleErrors(...patterns: RegExp[]) {
      expected.push(...patterns)
    },
  } as BrowserSuite
  beforeAll(async () => {
    suite.stack = await startStack()
    suite.browser = await launchBrowser(launch)
  })
  afterAll(async () => {
    await suite.browser?.close()
    await suite.stack?.close()
  })
  beforeEach(async () => {
    seen = []
    expected = []
    contexts = []
    await fetch(`${suite.stack.baseURL}/sandbox/reset`, { method: 'POST' })
  })
  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close().catch(() => {})))
    const unexpected = seen.filter((line) => !expected.some((pattern) => pattern.test(line)))
    if (unexpected.length) throw new Error(`The pages reported errors:\n${unexpected.join('\n')}`)
  })
  return suite
}
