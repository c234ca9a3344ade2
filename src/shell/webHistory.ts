import type { Navigator, PageEntry } from './navigator'
import { ENTRY_ROUTE, routeFromHash } from '@/app/routes'

/**
 * What the app keeps in each browser history entry it makes: the base entry the app was opened
 * at, or the guard above it, and how many of the app's entries lie below this one (a reload
 * keeps the entries made before it).
 */
interface AppEntry {
  lunvaro: 'base' | 'guard'
  depth: number
}

/** How long leaving may take before the app concludes the browser had nowhere to go back to. */
export const LEAVE_WAIT_MS = 600

function appEntry(state: unknown): AppEntry | undefined {
  const entry = state as Partial<AppEntry> | null
  return entry && (entry.lunvaro === 'base' || entry.lunvaro === 'guard') && typeof entry.depth === 'number'
    ? (entry as AppEntry)
    : undefined
}

export function hashOf(entry: PageEntry | undefined): string {
  return entry ? `#${encodeURI(entry.fullRoute)}` : '#'
}

interface Binding {
  /** The app has ended (a back press on a tab page, or an explicit quit). */
  left(): void
}

const bindings = new WeakMap<Window, Binding>()

/**
 * Ties the page stack to the browser: the address mirrors the top page, and the browser's
 * back button acts as the phone's back key. One extra history entry above the app's own
 * catches each back press so the app, not the browser, decides what closes.
 *
 * Quitting in a browser tab hands the tab back its history: the browser goes back to the page
 * before the app. With no page before it there is nothing to hand back, and the app stays on
 * the page it showed.
 */
export function bindBrowserHistory(nav: Navigator, win: Window = window, leaveWait = LEAVE_WAIT_MS): void {
  const depth = appEntry(win.history.state)?.depth ?? 0
  win.history.replaceState({ lunvaro: 'base', depth } satisfies AppEntry, '', win.location.href)
  win.history.pushState({ lunvaro: 'guard', depth: depth + 1 } satisfies AppEntry, '', win.location.href)

  const current = () => appEntry(win.history.state)
  const pushGuard = () => {
    const below = current()?.depth ?? 0
    win.history.pushState({ lunvaro: 'guard', depth: below + 1 } satisfies AppEntry, '', hashOf(nav.top))
  }
  /** Certainly nothing before the app: every entry of the tab is one of the app's own. */
  const nothingBefore = () => {
    const here = current()
    if (!here) return false
    const guardAhead = here.lunvaro === 'base' ? 1 : 0
    return win.history.length <= here.depth + 1 + guardAhead
  }
  const stay = (route: string | undefined) => {
    if (!nav.state.closed) return
    nav.restartAt(route && nav.isRegistered(route) ? route : ENTRY_ROUTE)
    if (current()?.lunvaro !== 'guard') pushGuard()
  }

  bindings.set(win, {
    left() {
      const route = routeFromHash(win.location.hash)
      // After the quit has finished: the navigator is still inside it.
      if (nothingBefore()) {
        queueMicrotask(() => stay(route))
        return
      }
      win.history.go(-((current()?.depth ?? 0) + 1))
      // Still here after a while (or shown again from the browser's page cache): nowhere to go.
      win.setTimeout(() => stay(route), leaveWait)
    },
  })

  win.addEventListener('popstate', () => {
    if (nav.state.closed) return
    // Back on a preview, popup or dialog closes it, on a tab page too.
    if (nav.closeOverlay()) {
      pushGuard()
      return
    }
    // A tab page with nothing before the app keeps its state: there is nowhere to go back to.
    if (nav.top?.info.quitOnBack && nothingBefore()) {
      pushGuard()
      return
    }
    nav.backKey()
    if (!nav.state.closed) pushGuard()
  })
}

/** Keeps the address on the top page; no top page means the app has just ended. */
export function mirrorAddress(top: PageEntry | undefined, win: Window = window): void {
  if (!top) {
    bindings.get(win)?.left()
    return
  }
  win.history.replaceState(win.history.state, '', hashOf(top))
}
