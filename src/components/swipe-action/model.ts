export type SwipeDirection = 'left' | 'right'

/** Longest touch that still counts as a swipe, and the travel it must exceed. */
export const SWIPE_MAX_MS = 2000
export const SWIPE_MIN_TRAVEL = 10

/** Tells a quick horizontal swipe from other touches. Vertical travel is not looked at. */
export class SwipeDetector {
  startTime = 0
  startX = 0
  startY = 0

  touchStart(time: number, x: number, y: number): void {
    this.startTime = time
    this.startX = x
    this.startY = y
  }

  touchEnd(time: number, x: number): SwipeDirection | undefined {
    if (time - this.startTime > SWIPE_MAX_MS) return undefined
    const travel = x - this.startX
    if (Math.abs(travel) <= SWIPE_MIN_TRAVEL) return undefined
    return travel > 0 ? 'right' : 'left'
  }
}
