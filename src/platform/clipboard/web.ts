/*
 * Copies text through the browser's Clipboard API, and through a temporary textarea when that API
 * is absent or refuses.
 */
import type { ClipboardService } from './index'

export function createWebClipboard(): ClipboardService {
  return {
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Not allowed here (an insecure origin, say): fall back to a selection copy.
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      // The command copies the current selection, so the textarea has to be in the document and
      // selected by now.
      const copied = document.execCommand('copy')
      area.remove()
      if (!copied) throw new Error('copy refused')
    },
  } satisfies ClipboardService
}
