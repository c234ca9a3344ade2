/** Where the app was opened: the website pages read their parameters from it. */
export interface PageAddressService {
  /** The full address the app's page shows (in a phone shell, the address it was started with). */
  pageAddress(): string
}
