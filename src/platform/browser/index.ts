/** The system browser, for web addresses the app cannot show itself. */
export interface BrowserService {
  /** Opens a web (http or https) address in the system browser; any other address is refused. */
  openExternal(url: string): void
  /** Whether an answer comes back from the address at all (no content is read). */
  reachable(url: string): Promise<boolean>
}

/** Only web addresses leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    // Not an absolute address: nothing to open.
    return false
  }
}
