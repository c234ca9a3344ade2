/*
 * Wraps a hidden file input in a promise. A change event leads to the prepared pictures, a cancel
 * event to a rejection, and both remove the input from the page.
 */
import type { ReportError } from '../diagnostics'
import type { PickedFile } from '../http'
import type { ImagePicker } from './index'
import { preparePicture } from './prepare'

/** The browser's file chooser, limited to pictures. */
export function createWebImagePicker(reportError: ReportError): ImagePicker {
  return {
    chooseImage: ({ count, overLimit }) =>
      new Promise<PickedFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])]
          const files = chosen.slice(0, count)
          done()
          // With a count of 3 and 5 files chosen, the callback gets 5 and the first 3 go on.
          if (chosen.length > count) overLimit?.(chosen.length)
          if (files.length === 0) return reject(new Error('chooseImage:fail cancel'))
          // Pictures are prepared side by side, and Promise.all keeps them in the order chosen.
          resolve(Promise.all(files.map((file) => preparePicture(file, file.name, reportError))))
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
