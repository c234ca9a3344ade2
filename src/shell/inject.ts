import { inject, type InjectionKey, type Ref } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageEntry } from './navigator'

export const AppContextKey: InjectionKey<AppContext> = Symbol('app-context')
export const PageEntryKey: InjectionKey<PageEntry> = Symbol('page-entry')

/** The app context, for views and shared components (page models get it handed in). */
export function useAppContext(): AppContext {
  const ctx = inject(AppContextKey)
  if (!ctx) throw new Error('useAppContext outside the app host')
  return ctx
}

/** The page this component is drawn in. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PageEntryKey, undefined)
}

/**
 * Where a page's fixed header goes: above the page's scrolling (and pulled-down) content, so it
 * stays put while the content moves beneath it.
 */
export const HeaderSlotKey: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('header-slot')

export function useHeaderSlot(): Readonly<Ref<HTMLElement | undefined>> | undefined {
  return inject(HeaderSlotKey, undefined)
}

/**
 * The element a page's content scrolls in: parts that watch what comes into view watch it there,
 * rather than looking for it through the styles of their ancestors while the page is being built.
 */
export const PageScrollerKey: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('page-scroller')

export function usePageScroller(): Readonly<Ref<HTMLElement | undefined>> | undefined {
  return inject(PageScrollerKey, undefined)
}

/**
 * The page's code arrived only on a retry (it was opened offline): what its model read in the
 * meantime failed unseen, so the page's record frames read it again as they appear.
 */
export const CodeRetriedKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('code-retried')

export function useCodeRetried(): Readonly<Ref<boolean>> | undefined {
  return inject(CodeRetriedKey, undefined)
}

/** What a page's parts know of its first draw. */
export interface FirstDraw {
  /** The page is shown: placeholders for what is still on its way are worth drawing only from then. */
  readonly shown: Readonly<Ref<boolean>>
}
export const FirstDrawKey: InjectionKey<FirstDraw> = Symbol('first-draw')

export function useFirstDraw(): FirstDraw | undefined {
  return inject(FirstDrawKey, undefined)
}
