/*
 * Checks how a native press reaches the bound handler and how overlay claims take back away from
 * the page. The claim tests run over both the native and the web service, which share one claims
 * implementation, and call `closeOverlay` directly in place of a key press. The last two tie an
 * image preview to a claim, with the kit's own function replaced by one passed in.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImagePreviewOptions } from 'vant'
import { createKitImagePreview } from '../image-preview/kit'
import { createNativeBackKey, type BackButtonPlugin } from './native'
import { createWebBackKey } from './web'

// The kit's preview is handed in as if loaded; its module (and its style sheet) stay out of Node.
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: () => undefined }))
vi.mock('vant/es/image-preview/style', () => ({}))

/** A native back key bound to a handler that notes "page back"; `press` is the system key. */
function boundKey() {
  // Empty until `bind` registers its handler; the fake `addListener` stores it before its first
  // return, so `press` works as soon as `bind` is back.
  let listener: (() => void) | undefined
  const app: BackButtonPlugin = {
    async addListener(_event, handler) {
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
    expect(bound).toBe(true)
    press()
    press()
    expect(seen).toEqual(['page back', 'page back'])
  })

  it('is not bound in a browser, where the history binding asks the same claims', () => {
    expect(createWebBackKey().bind(() => {})).toBe(false)
  })
})

// Each row holds a maker that is called inside the test, so no claim carries over from one test to
// another.
describe.each([
  ['native', () => boundKey().backKey],
  ['web', createWebBackKey],
])('%s overlay claims', (_, make) => {
  it('go to the newest active overlay until its owner releases it, then back is the page’s', () => {
    const backKey = make()
    const seen: string[] = []
    // Read at every press, not copied when the claim is made: the newest claim is passed over
    // while this is false and takes the press once it is true.
    let coveredPageOnTop = false
    const releaseFirst = backKey.claim(() => seen.push('first'))
    const releaseSecond = backKey.claim(() => seen.push('second'))
    // An overlay left open on a page another page covers.
    const releaseCovered = backKey.claim(
      () => seen.push('covered'),
      () => coveredPageOnTop,
    )
    const pressed = () => backKey.closeOverlay()
    // Both presses reach 'second': the covered claim is inactive, and a claim stays in place after
    // its `close` is called.
    expect([pressed(), pressed()]).toEqual([true, true])
    releaseSecond()
    coveredPageOnTop = true
    expect(pressed()).toBe(true)
    releaseCovered()
    expect(pressed()).toBe(true)
    // Releasing twice must be harmless: the second call no longer finds its claim, and splicing at
    // -1 would take out the last claim of a list that still had some.
    releaseFirst()
    releaseFirst()
    expect(pressed()).toBe(false)
    expect(seen).toEqual(['second', 'second', 'covered', 'first'])
  })

  it('let back close an image preview instead of the page under it', async () => {
    const backKey = make()
    const seen: string[] = []
    let onClose = () => {}
    const preview = createKitImagePreview(backKey, async () => (options: ImagePreviewOptions) => {
      seen.push(`shown ${JSON.stringify(options.images)} at ${options.startPosition}`)
      // Back reaches the preview through its claim, so the kit must not also close on the history
      // event.
      expect(options.closeOnPopstate).toBe(false)
      onClose = options.onClose!
      // Closing reports through `onClose`, which is where the claim is released; that is why the
      // first press below returns true and the second false.
      return { close: () => (seen.push('preview closed'), onClose()) }
    })
    await preview.previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    expect([backKey.closeOverlay(), backKey.closeOverlay()]).toEqual([true, false])
    expect(seen).toEqual(['shown ["a.jpg","b.jpg"] at 1', 'preview closed'])
  })

  it('give back to the page when the preview is closed by a tap', async () => {
    const backKey = make()
    let onClose = () => {}
    let closedByBack = false
    await createKitImagePreview(backKey, async () => (options: ImagePreviewOptions) => {
      onClose = options.onClose!
      return { close: () => (closedByBack = true) }
    }).previewImage({ urls: ['a.jpg'], current: 0 })
    // A tap closes the preview from the kit's side, so only `onClose` runs; the claim must go
    // without `close` being called.
    onClose()
    expect(backKey.closeOverlay()).toBe(false)
    expect(closedByBack).toBe(false)
  })
})
