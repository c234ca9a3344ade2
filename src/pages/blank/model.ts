import type { PageModel } from '@/app/page'

/** A page whose screen is not built yet: it only shows its header. */
export function createBlankPage(): PageModel {
  return {}
}
