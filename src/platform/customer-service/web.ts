import type { CustomerServiceChat } from './index'

/** A browser offers no sharing services: as on a phone without WeChat, the page says so. */
export function createWebCustomerService(): CustomerServiceChat {
  return {
    services: () => Promise.resolve([]),
    openChat: () => Promise.reject(new Error('WeChat is not available in a browser')),
  } satisfies CustomerServiceChat
}
