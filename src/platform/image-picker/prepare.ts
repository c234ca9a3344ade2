import type { ReportError } from '../diagnostics'
import type { PickedFile } from '../http'
import { jpegName, reencodePicture } from './reencode'

/** A chosen picture as it leaves the phone: drawn afresh, or as it is when it cannot be decoded. */
export async function preparePicture(
  file: Blob,
  name: string,
  reportError: ReportError,
): Promise<PickedFile> {
  try {
    const blob = await reencodePicture(file)
    return { path: URL.createObjectURL(blob), blob, name: jpegName(name) }
  } catch (error) {
    // A format this WebView cannot draw: the server strips what it stores all the same.
    reportError('picture re-encoding', error)
    return { path: URL.createObjectURL(file), blob: file, name }
  }
}
