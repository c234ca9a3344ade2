import type { PushService } from './index'

/** Browsers get no push registration: one random id per page load stands in for it. */
export function createWebPush(): PushService {
  const id = crypto.randomUUID().replaceAll('-', '')
  return {
    clientIdNow: () => id,
    queryClientId: () => Promise.resolve(id),
  } satisfies PushService
}
