import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'
import { AppContextKey } from './inject'

/** Whether the page a component is drawn in is the top one (provided by its frame). */
export const PageOnTopKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page-on-top')

/**
 * An overlay of a view (a kit popup, a sheet, a menu, a layer) claims back while `shown` says so:
 * the phone's back key and the browser's back button call `close` instead of closing the page. Give
 * it what a tap outside the overlay does; without `close`, the overlay must be answered and back
 * does nothing while it shows. In a page, the claim counts only while that page is on top: an
 * overlay left open on a covered page does not take back from the page above it.
 */
export function useBackClaim(shown: () => boolean, close: () => void = () => {}): void {
  // Drawn outside the app (a component on its own in a test), there is no back to claim.
  const backKey = inject(AppContextKey, undefined)?.platform.backKey
  const onTop = inject(PageOnTopKey, undefined)
  if (!backKey) return
  let release: (() => void) | undefined
  const settle = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    (show) => {
      if (show && !release) release = backKey.claim(close, () => onTop?.value ?? true)
      else if (!show) settle()
    },
    // At once: a back pressed right after the overlay closed must reach the page.
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(settle)
}
