import { describe, expect, it } from 'vitest'
import { SwipeDetector } from './model'

describe('swipe detector', () => {
  it.each([
    { ms: 2001, travel: 50, direction: undefined },
    { ms: 2000, travel: 11, direction: 'right' },
    { ms: 100, travel: 10, direction: undefined },
    { ms: 100, travel: -10, direction: undefined },
    { ms: 100, travel: -11, direction: 'left' },
  ])('$ms ms with travel $travel → $direction', ({ ms, travel, direction }) => {
    const detector = new SwipeDetector()
    detector.touchStart(1000, 200, 300)
    expect(detector.touchEnd(1000 + ms, 200 + travel)).toBe(direction)
  })

  it('counts a mostly vertical drag with enough horizontal travel', () => {
    const detector = new SwipeDetector()
    detector.touchStart(0, 100, 0)
    expect(detector.touchEnd(300, 115)).toBe('right')
  })
})
