import { inject, type InjectionKey } from 'vue'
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
