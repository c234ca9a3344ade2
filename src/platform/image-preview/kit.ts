import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import type { BackKeyService } from '../back-key'
import type { ImagePreviewService } from './index'

type ShowPreview = (options: ImagePreviewOptions) => { close(): void } | undefined

/**
 * The kit's full-screen preview, in a browser and in the shells alike; back (the phone's key or
 * the browser's button) closes the preview rather than the page under it.
 */
export function createKitImagePreview(
  backKey: Pick<BackKeyService, 'claim'>,
  show: ShowPreview = showImagePreview,
): ImagePreviewService {
  return {
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      let release = () => {}
      const preview = show({
        images: urls,
        startPosition: current,
        loop: true,
        showIndex: true,
        closeable: true,
        // Back closes it through the claim: the kit's own history listener would close it a second time.
        closeOnPopstate: false,
        onClose: () => release(),
      })
      release = backKey.claim(() => preview?.close())
    },
  } satisfies ImagePreviewService
}
