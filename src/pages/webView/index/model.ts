import type { Query } from '@/app/navigation'

/** Only web addresses are shown; anything else (javascript:, file:, data: ...) is refused. */
export function safeWebAddress(encoded: string | undefined): string {
  if (!encoded) return ''
  let address: string
  try {
    address = decodeURIComponent(encoded)
  } catch {
    // A malformed encoding is no address at all.
    return ''
  }
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    // Not an absolute address: nothing is shown.
    return ''
  }
}

export class WebViewPage {
  url = ''

  load(query: Query): void {
    this.url = safeWebAddress(query.url)
  }
}

export function createWebViewPage(): WebViewPage {
  return new WebViewPage()
}
