import type { Locator, Page } from 'playwright-core'

/**
 * The page on top of the stack. Covered pages stay in the document, hidden from assistive
 * technology, so a query inside this finds only what the user can see and tap.
 */
export const onTop = (page: Page): Locator => page.locator('section.page-frame[aria-hidden="false"]')
