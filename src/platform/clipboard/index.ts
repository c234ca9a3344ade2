export interface ClipboardService {
  /** Puts text on the system clipboard; rejects when the system refuses. */
  setClipboard(text: string): Promise<void>
}
