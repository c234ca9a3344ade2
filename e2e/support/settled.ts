import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

/**
 * How many `things` there are once their number has stopped changing: a long list draws the rows
 * below its first screen a while after it (when it first scrolls, or once the start-up is over).
 */
export async function settledCount(things: Locator): Promise<number> {
  let last = -1
  await expect
    .poll(async () => {
      const now = await things.count()
      const settled = now === last
      last = now
      return settled
    })
    .toBe(true)
  return last
}
