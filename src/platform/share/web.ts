import type { ShareService } from './index'

/** A browser has no WeChat to hand a share to: every share fails, as on a phone without WeChat. */
export function createWebShare(): ShareService {
  return {
    shareToWeChat: () => Promise.reject(new Error('WeChat is not available in a browser')),
  } satisfies ShareService
}
