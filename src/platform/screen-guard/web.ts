import type { ScreenGuard } from './index'

/** A browser cannot stop screenshots: nothing to switch. */
export function createWebScreenGuard(): ScreenGuard {
  return { protect: () => () => {} } satisfies ScreenGuard
}
