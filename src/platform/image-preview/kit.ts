import type { ImagePreviewOptions } from 'vant'
import type { BackKeyService } from '../back-key'
import type { ImagePreviewService } from './index'

type ShowPreview = (options: ImagePreviewOptions) => { close(): void } | undefined

const loadKitPreview = async (): Promise<ShowPreview> => (await import('./kitPreview')).showImagePreview

/**
 * The kit's full-screen preview, in a browser and in the shells alike; back (the phone's key or
 * the browser's button) closes the preview rather than the page under it. The kit's preview is
 * loaded on the first one.
 */
export function createKitImagePreview(
  backKey: Pick<BackKeyService, 'claim'>,
  load: () => Promise<ShowPreview> = loadKitPreview,
): ImagePreviewService {
  return {
    async previewImage({ urls, current }) {
      if (urls.length === 0) return
      const show = await load()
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
