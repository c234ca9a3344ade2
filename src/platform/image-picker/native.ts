import type { ReportError } from '../diagnostics'
import type { PickedFile } from '../http'
import type { ImagePicker } from './index'
import { preparePicture } from './prepare'

export interface GalleryPlugin {
  chooseFromGallery(options: {
    mediaType: number
    allowMultipleSelection: boolean
    limit: number
  }): Promise<{ results: { webPath?: string }[] }>
}

/** `MediaTypeSelection.Photo` of the camera plugin. */
const PHOTOS_ONLY = 0

export interface NativePickerDeps {
  gallery: GalleryPlugin
  /** Reads a picture the gallery handed over (the WebView's fetch of its local address). */
  read(webPath: string): Promise<Blob>
  reportError: ReportError
}

function nameOf(webPath: string, index: number): string {
  const last = webPath.split(/[/?#]/).filter(Boolean).at(-1) ?? ''
  return last.includes('.') ? last : `picture-${index + 1}.jpg`
}

/**
 * The system photo picker. Each picture is read back from the address the plugin gives and drawn
 * afresh like on the web, so the phone's position in a photo's metadata never leaves it.
 */
export function createNativeImagePicker(deps: NativePickerDeps): ImagePicker {
  return {
    async chooseImage({ count }) {
      let results
      try {
        ;({ results } = await deps.gallery.chooseFromGallery({
          mediaType: PHOTOS_ONLY,
          allowMultipleSelection: count > 1,
          limit: count,
        }))
      } catch (error) {
        // The plugin rejects a closed picker; pages treat every rejection as "nothing chosen".
        throw new Error(`chooseImage:fail ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        })
      }
      // The limit holds only on Android 13+ and iOS: older pickers may hand over more.
      const paths = results.flatMap((result) => (result.webPath ? [result.webPath] : [])).slice(0, count)
      if (paths.length === 0) throw new Error('chooseImage:fail cancel')
      return Promise.all(
        paths.map(async (path, index): Promise<PickedFile> =>
          preparePicture(await deps.read(path), nameOf(path, index), deps.reportError),
        ),
      )
    },
  } satisfies ImagePicker
}
