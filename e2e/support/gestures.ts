import type { Page } from 'playwright-core'

/**
 * Drags a finger down from (x, y) by `distance` px in small steps and keeps it there; the
 * returned function lifts it. Pull-down refresh listens to touches only, so this goes through
 * the browser's touch input rather than the mouse.
 */
export async function holdPullDown(
  page: Page,
  x: number,
  y: number,
  distance: number,
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** A finger pulling the page down from near the top and letting go, as a person refreshes a list. */
export async function pullDown(page: Page): Promise<void> {
  const lift = await holdPullDown(page, 187, 260, 300)
  await lift()
}
