/** The phone's system back key (Android's key and gesture), and the overlays that take it over. */
export interface BackKeyService {
  /**
   * Sends every press to `handler` (the navigator's back key). False where the platform has no
   * such key: in a browser the shell binds the history's back button instead.
   */
  bind(handler: () => void): boolean
  /**
   * While an overlay (a preview, a popup, a dialog) is shown, back closes it instead of the page;
   * call the result once it has closed, however it closed.
   */
  claim(close: () => void): () => void
  /** Closes the newest overlay that claimed back; false when none is open (back is the page's). */
  closeOverlay(): boolean
}
