/** The phone's system back key (Android's key and gesture), and the overlays that take it over. */
export interface BackKeyService {
  /**
   * Sends every press to `handler` (the navigator's back key). False where the platform has no
   * such key: in a browser the shell binds the history's back button instead.
   */
  bind(handler: () => void): boolean
  /**
   * While an overlay (a preview, a popup, a sheet, a dialog) is shown, back calls `close` instead of
   * closing the page, on every press until the result is called: call it once the overlay has
   * closed, however it closed. `active`: whether the overlay is in front now (one drawn in a page
   * counts only while its page is the top one); always, unless given.
   */
  claim(close: () => void, active?: () => boolean): () => void
  /** Hands back to the newest active overlay that claimed it; false when there is none (back is the page's). */
  closeOverlay(): boolean
}
