/** Keeps what a screen shows out of screenshots, screen recordings and the app switcher. */
export interface ScreenGuard {
  /** Guards the screen until the returned release is called; guards may overlap. */
  protect(): () => void
}
