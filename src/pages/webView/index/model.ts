import type { RouteQuery } from '@/app/routes'
import type { AppContext } from '@/app/context'
import { isWebAddress } from '@/platform/browser'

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
  return isWebAddress(address) ? new URL(address).href : ''
}

/**
 * How long the frame may take to load before the page offers the browser instead. A frame that
 * the site refuses, or that cannot reach it, may never report anything useful.
 */
export const FRAME_TIMEOUT_MS = 15000

export type WebViewStatus = 'loading' | 'shown' | 'failed'

const LOADING_TITLE = '加载中...'

/** The web page view: shows a banner's web address in a frame, or offers the browser when it cannot. */
export class WebViewPage {
  url = ''
  status: WebViewStatus = 'loading'
  /** Counts the tries; the view draws a fresh frame for each. */
  attempt = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(private readonly ctx: AppContext) {}

  /** The site's name (its host name, without a port), for the frame and a page that names nothing. */
  get host(): string {
    return this.url ? new URL(this.url).hostname : ''
  }

  load(query: RouteQuery<'webView'>): void {
    this.url = safeWebAddress(query.url)
    if (!this.url) return
    // The page names itself once it has loaded; until then the title says it is on its way.
    this.ctx.screen.setPageTitle(LOADING_TITLE)
    this.start()
  }

  unload(): void {
    this.closed = true
    clearTimeout(this.timer)
  }

  /**
   * The frame reported that it loaded, with the page's own title when the frame lets it be read
   * (a site of another origin does not): the header shows that, or the site's name.
   */
  frameLoaded(title = ''): void {
    if (this.status !== 'loading') return
    clearTimeout(this.timer)
    this.status = 'shown'
    this.ctx.screen.setPageTitle(title.trim() || this.host)
  }

  retry(): void {
    if (this.url) this.start()
  }

  openInBrowser(): void {
    if (this.url) this.ctx.platform.browser.openExternal(this.url)
  }

  private start(): void {
    const attempt = ++this.attempt
    this.status = 'loading'
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.fail(attempt), FRAME_TIMEOUT_MS)
    // A browser shows its own error page in the frame, and reports that as loaded: an address that
    // does not answer at all fails even after the frame says it loaded.
    void this.ctx.platform.browser.reachable(this.url).then((ok) => {
      if (!ok) this.fail(attempt)
    })
  }

  private fail(attempt: number): void {
    if (this.closed || attempt !== this.attempt) return
    clearTimeout(this.timer)
    this.status = 'failed'
    this.ctx.screen.setPageTitle(this.host)
  }
}

export function createWebViewPage(ctx: AppContext): WebViewPage {
  return new WebViewPage(ctx)
}
