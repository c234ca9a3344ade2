import type { FirstUse } from '../firstUse'
import type { ShareService } from './index'

/** Sharing loaded on first use; a load that fails rejects the share, as a failed one does. */
export function lazyShare(share: FirstUse<ShareService>): ShareService {
  return {
    shareToWeChat: (request) => share.use((service) => service.shareToWeChat(request)),
  } satisfies ShareService
}
