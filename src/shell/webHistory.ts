import type { Navigator, PageEntry } from './navigator'

const GUARD = { lunvaro: 'guard' }

/** The route an address names after "#", or undefined when it names none. */
export function routeFromHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return undefined
  try {
    return decodeURI(text)
  } catch {
    // A stray "%" typed into the address: the route is taken as written.
    return text
  }
}

export function hashOf(entry: PageEntry | undefined): string {
  return entry ? `#${encodeURI(entry.fullRoute)}` : '#'
}

/**
 * Ties the page stack to the browser: the address mirrors the top page, and the browser's
 * back button acts as the phone's back key. One extra history entry above the app's own
 * catches each back press so the app, not the browser, decides what closes.
 */
export function bindBrowserHistory(nav: Navigator, win: Window = window): void {
  win.history.replaceState({ lunvaro: 'base' }, '', win.location.href)
  win.history.pushState(GUARD, '', win.location.href)
  win.addEventListener('popstate', () => {
    nav.backKey()
    if (!nav.state.closed) win.history.pushState(GUARD, '', hashOf(nav.top))
  })
}

export function mirrorAddress(top: PageEntry | undefined, win: Window = window): void {
  win.history.replaceState(win.history.state, '', hashOf(top))
}
