/*
 * Drives the native back key through a fake App plugin and notes events in one `seen` list, so
 * their order is compared too. `boundKey` binds a handler that notes "page back" and hands out
 * `press`, which calls whatever listener the plugin was given. The preview tests pass a fake show
 * function that keeps `onClose` for the test to call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImagePreviewOptions } from 'vant'
import { createNativeImagePreview } from '../image-preview/native'
import { createNativeBackKey, type BackButtonPlugin } from './native'

// The kit's preview is handed in; its module (and its style sheet) stay out of Node.
vi.mock('vant', () => ({ showImagePreview: () => undefined }))
vi.mock('vant/es/image-preview/style', () => ({}))

/** A back key bound to a navigator that notes "page back"; `press` is the system key. */
function boundKey() {
  let listener: (() => void) | undefined
  const app: BackButtonPlugin = {
    async addListener(_event, handler) {
      // Set synchronously inside `bind`, so a test can press at once without awaiting the
      // registration.
      listener = handler
    },
  }
  const seen: string[] = []
  const backKey = createNativeBackKey(app, () => {})
  const bound = backKey.bind(() => seen.push('page back'))
  return { backKey, bound, seen, press: () => listener?.() }
}

describe('native back key', () => {
  it('sends each press to the navigator', () => {
    const { bound, seen, press } = boundKey()
    // True means the platform has a back key of its own, unlike the web service, whose `bind`
    // returns false.
    expect(bound).toBe(true)
    press()
    press()
    expect(seen).toEqual(['page back', 'page back'])
  })

  it('closes the newest overlay first, and leaves the page alone until none is left', () => {
    const { backKey, seen, press } = boundKey()
    backKey.claim(() => seen.push('close first'))
    const releaseSecond = backKey.claim(() => seen.push('close second'))
    releaseSecond()
    press()
    press()
    expect(seen).toEqual(['close first', 'page back'])
  })

  it('lets the back key close an image preview instead of the page under it', () => {
    const { backKey, seen, press } = boundKey()
    let onClose = () => {}
    const preview = createNativeImagePreview(backKey, (options: ImagePreviewOptions) => {
      seen.push(`shown ${JSON.stringify(options.images)} at ${options.startPosition}`)
      onClose = options.onClose!
      // Notes the close first and then reports it through `onClose`, which was captured when the
      // preview was shown.
      return { close: () => (seen.push('preview closed'), onClose()) }
    })
    preview.previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    press()
    press()
    expect(seen).toEqual(['shown ["a.jpg","b.jpg"] at 1', 'preview closed', 'page back'])
  })

  it('gives the back key back when the preview is closed by a tap', () => {
    const { backKey, seen, press } = boundKey()
    let onClose = () => {}
    createNativeImagePreview(backKey, (options: ImagePreviewOptions) => {
      onClose = options.onClose!
      // This `close` only leaves a mark and does not call `onClose`, so closing again after the
      // tap would show up in `seen`.
      return { close: () => seen.push('closed twice') }
    }).previewImage({ urls: ['a.jpg'], current: 0 })
    onClose()
    press()
    expect(seen).toEqual(['page back'])
  })
})
