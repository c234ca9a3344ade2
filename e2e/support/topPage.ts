import type { Locator, Page } from 'playwright-core'

/**
 * The page on top of the stack. Covered pages stay in the document, hidden from assistive
 * technology, so a query inside it finds only what the user can see and tap.
 */
export const TOP_PAGE = 'section.page-frame[aria-hidden="false"]'

export const onTop = (page: Page): Locator => page.locator(TOP_PAGE)
