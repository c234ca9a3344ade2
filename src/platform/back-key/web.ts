import { createBackClaims } from './claims'
import type { BackKeyService } from './index'

/**
 * Browsers have no back key of their own: the shell turns the history's back button into one,
 * and it closes a claimed overlay first as the phone's key does.
 */
export function createWebBackKey(): BackKeyService {
  return {
    ...createBackClaims(),
    bind: () => false,
  } satisfies BackKeyService
}
