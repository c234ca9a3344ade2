import type { ScreenGuard } from './index'

/** Android: FLAG_SECURE on the window; iOS: the app switcher shows a cover instead of the screen. */
export interface PrivacyScreenPlugin {
  enable(): Promise<void>
  disable(): Promise<void>
}

/** Switches the guard on with the first protector and off when the last one lets go. */
export function createNativeScreenGuard(
  privacy: PrivacyScreenPlugin,
  reportError: (where: string, error: unknown) => void,
): ScreenGuard {
  let holders = 0
  const report = (error: unknown) => reportError('screen guard', error)
  return {
    protect() {
      holders += 1
      if (holders === 1) privacy.enable().catch(report)
      let released = false
      return () => {
        if (released) return
        released = true
        holders -= 1
        if (holders === 0) privacy.disable().catch(report)
      }
    },
  } satisfies ScreenGuard
}
