// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { rpx } from './rpx'

describe('design units in pixels', () => {
  const width = window.innerWidth
  // The width is kept between resizes, so setting `innerWidth` has no effect on `rpx` until the
  // event is sent.
  const widthOf = (px: number) => {
    Object.defineProperty(window, 'innerWidth', { value: px, configurable: true })
    window.dispatchEvent(new Event('resize'))
  }
  afterEach(() => widthOf(width))

  // 634 × 414 / 750 is 349.97, rounded to 350; 1024 is capped at 480 before scaling.
  it.each([
    { name: 'a 375 px phone', innerWidth: 375, units: 634, px: 317 },
    { name: 'a 414 px phone, rounded to whole pixels', innerWidth: 414, units: 634, px: 350 },
    { name: 'a tablet, drawn at the app column’s widest', innerWidth: 1024, units: 750, px: 480 },
  ])('$name', ({ innerWidth, units, px }) => {
    widthOf(innerWidth)
    expect(rpx(units)).toBe(px)
  })
})
