/*
 * Reads the window's address anew on each call, keeping no copy.
 */
import type { PageAddressService } from './index'

export function createWebPageAddress(win: Window = window): PageAddressService {
  return { pageAddress: () => win.location.href } satisfies PageAddressService
}
