import type { ClipboardService } from '../clipboard'
import type { ShareOutcome, ShareRequest, ShareService } from './index'

/** The parts of a browser a share needs: its share sheet (where it has one) and the clipboard. */
export interface WebShareDeps {
  clipboard: ClipboardService
  navigator?: Pick<Navigator, 'share' | 'canShare'>
}

/** A shared picture as a file the share sheet can carry; undefined when it cannot be read or carried. */
async function pictureFile(
  request: ShareRequest,
  sheet: WebShareDeps['navigator'],
): Promise<File[] | undefined> {
  if (request.type !== 2 || !request.imageUrl || !sheet?.canShare) return undefined
  try {
    const blob = await (await fetch(request.imageUrl)).blob()
    const files = [new File([blob], 'share.png', { type: blob.type || 'image/png' })]
    return sheet.canShare({ files }) ? files : undefined
  } catch {
    // A picture that cannot be read is left out: the link still goes.
    return undefined
  }
}

/**
 * A browser has no WeChat: the share goes to the browser's own share sheet where it has one,
 * and otherwise its link is copied for the user to paste. A share without a link fails.
 */
export function createWebShare({
  clipboard,
  navigator: sheet = globalThis.navigator,
}: WebShareDeps): ShareService {
  return {
    async shareToWeChat(request): Promise<ShareOutcome> {
      if (sheet?.share) {
        const files = await pictureFile(request, sheet)
        try {
          await sheet.share({ title: request.title, text: request.summary, url: request.href, files })
        } catch (error) {
          // The user closed the sheet: a choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
          throw error
        }
        return 'shared'
      }
      if (!request.href) throw new Error('nothing to share: no share sheet and no link to copy')
      await clipboard.setClipboard(request.href)
      return 'copied'
    },
  } satisfies ShareService
}
