import { viewportWidth } from './viewport'

/** The widest the app is drawn: `--app-width` in styles/global.css, which keeps a phone's column on a wide screen. */
const APP_MAX_WIDTH_PX = 480

/**
 * `units` of the design's 750-wide grid in whole pixels at the window's width now: what
 * `calc(units * var(--rpx))` draws, for code that must know a size before anything is laid out.
 */
export function rpx(units: number): number {
  return Math.round((units * Math.min(viewportWidth(), APP_MAX_WIDTH_PX)) / 750)
}
