import type { BackKeyService } from './index'

/** Browsers have no back key of their own: the shell turns the history's back button into one. */
export function createWebBackKey(): BackKeyService {
  return {
    bind: () => false,
    // The kit's overlays close on the history's back step by themselves.
    claim: () => () => {},
  } satisfies BackKeyService
}
