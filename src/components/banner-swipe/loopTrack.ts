/**
 * Where a looping carousel of `count` slides stands. With more than one slide the track holds a copy
 * of the last slide before the first and a copy of the first after the last, so a turn past either end
 * slides on to a copy; `settle`, once that turn is over, jumps without animation to the slide the copy
 * stands for. The track is drawn shifted by `position` slide widths.
 */
export class LoopTrack {
  /** The slide in the track that is in view: 0 and `count + 1` are the copies. */
  position: number
  /** Whether the next change of `position` is animated (off for the jump from a copy). */
  animated = true

  constructor(readonly count: number) {
    this.position = this.loops ? 1 : 0
  }

  /** One slide never turns. */
  get loops(): boolean {
    return this.count > 1
  }

  /** The banner in view, 0 to `count - 1`. */
  get active(): number {
    if (!this.loops) return 0
    return (this.position - 1 + this.count) % this.count
  }

  /** Turns one slide on (1) or back (-1), from wherever the last turn left it. */
  turn(step: 1 | -1): void {
    if (!this.loops) return
    this.settle()
    this.animated = true
    this.position += step
  }

  /** Slides back to the slide in view, animated, after a drag that was not a turn. */
  stay(): void {
    this.animated = true
  }

  /** After a turn has ended: off a copy onto the slide it stands for, in one jump. */
  settle(): void {
    if (!this.loops) return
    if (this.position === 0) this.jumpTo(this.count)
    else if (this.position === this.count + 1) this.jumpTo(1)
  }

  private jumpTo(position: number): void {
    this.animated = false
    this.position = position
  }
}

/** A drag shorter than this, in pixels, is a tap. */
export const TAP_SLOP_PX = 10

/**
 * What a horizontal drag of `dx` pixels over `ms` milliseconds on a carousel `width` pixels wide does:
 * a quarter of the width, or a quick flick, turns to the next slide (a drag to the left) or the
 * previous one; anything less slides back.
 */
export function dragOutcome(dx: number, ms: number, width: number): 1 | -1 | 0 {
  const far = Math.abs(dx) > width / 4
  const flick = Math.abs(dx) > TAP_SLOP_PX * 2 && Math.abs(dx) / Math.max(ms, 1) > 0.3
  if (!far && !flick) return 0
  return dx < 0 ? 1 : -1
}
