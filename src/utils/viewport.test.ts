// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { viewportHeight, viewportWidth } from './viewport'

describe('the window size kept for drawing', () => {
  const { innerWidth, innerHeight } = window
  // Both sizes are set before the event, because the listener reads them together when it fires.
  const resizeTo = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    window.dispatchEvent(new Event('resize'))
  }
  // The kept size is module state shared between tests, so restoring it needs the resize event as
  // well as the properties.
  afterEach(() => resizeTo(innerWidth, innerHeight))

  it('is the size when the app loaded until the window is resized, then the new size', () => {
    expect([viewportWidth(), viewportHeight()]).toEqual([innerWidth, innerHeight])
    // Changed without a resize event, so the kept width must still be the old one.
    Object.defineProperty(window, 'innerWidth', { value: 414, configurable: true })
    // Read while a page is being built, it does not ask the browser again.
    expect(viewportWidth()).toBe(innerWidth)
    resizeTo(414, 896)
    expect([viewportWidth(), viewportHeight()]).toEqual([414, 896])
  })
})
