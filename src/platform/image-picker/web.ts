import type { ReportError } from '../diagnostics'
import type { PickedFile } from '../http'
import type { ImagePicker } from './index'
import { jpegName, reencodePicture } from './reencode'

/** A chosen file as it leaves the phone: drawn afresh, or as it is when the browser cannot decode it. */
async function prepared(file: File, reportError: ReportError): Promise<PickedFile> {
  try {
    const blob = await reencodePicture(file)
    return { path: URL.createObjectURL(blob), blob, name: jpegName(file.name) }
  } catch (error) {
    // A format this browser cannot draw: the server strips what it stores all the same.
    reportError('picture re-encoding', error)
    return { path: URL.createObjectURL(file), blob: file, name: file.name }
  }
}

/** The browser's file chooser, limited to pictures. */
export function createWebImagePicker(reportError: ReportError): ImagePicker {
  return {
    chooseImage: ({ count }) =>
      new Promise<PickedFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, count)
          done()
          if (files.length === 0) return reject(new Error('chooseImage:fail cancel'))
          resolve(Promise.all(files.map((file) => prepared(file, reportError))))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      }),
  } satisfies ImagePicker
}
