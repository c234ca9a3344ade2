import { viewportHeight } from '@/utils/viewport'

/**
 * How many rows `rowHeight` pixels tall reach the bottom of the first screen when the list starts
 * `listTop` pixels down it (at least one): the rows the list draws with the page, and the ones
 * whose pictures a start fetches first. `listTop` is the least the page puts above the list, so a
 * row that just reaches the screen is counted, never left out.
 */
export function firstScreenRows(rowHeight: number, listTop = 0): number {
  return Math.max(1, Math.ceil((viewportHeight() - listTop) / rowHeight))
}
