/*
 * Shows the pictures with a kit function imported along with the module; an empty list shows
 * nothing, and back is never claimed.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ImagePreviewService } from './index'

export function createWebImagePreview(): ImagePreviewService {
  return {
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      showImagePreview({ images: urls, startPosition: current, loop: true, showIndex: true, closeable: true })
    },
  } satisfies ImagePreviewService
}
