// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { rpx } from './rpx'

describe('design units in pixels', () => {
  const width = window.innerWidth
  afterEach(() => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true }))

  it.each([
    { name: 'a 375 px phone', innerWidth: 375, units: 634, px: 317 },
    { name: 'a 414 px phone, rounded to whole pixels', innerWidth: 414, units: 634, px: 350 },
    { name: 'a tablet, drawn at the app column’s widest', innerWidth: 1024, units: 750, px: 480 },
  ])('$name', ({ innerWidth, units, px }) => {
    Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true })
    expect(rpx(units)).toBe(px)
  })
})
