/*
 * Passes the text to the plugin under its `string` key; the plugin's rejection reaches the caller
 * unchanged.
 */
import type { ClipboardService } from './index'

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>
}

export function createNativeClipboard(clipboard: ClipboardPlugin): ClipboardService {
  return {
    setClipboard: (text) => clipboard.write({ string: text }),
  } satisfies ClipboardService
}
