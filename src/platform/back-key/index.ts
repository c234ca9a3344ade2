/** The phone's system back key (Android's key and gesture). */
export interface BackKeyService {
  /**
   * Sends every press to `handler` (the navigator's back key). False where the platform has no
   * such key: in a browser the shell binds the history's back button instead.
   */
  bind(handler: () => void): boolean
  /** While an overlay is shown, a press closes it instead of the page; call the result once it has closed. */
  claim(close: () => void): () => void
}
