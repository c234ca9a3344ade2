import type { Component } from 'vue'
import type { PageFactory } from '@/app/page'
import type { RouteInfo } from './navigator'

/** A registered page: its route flags, its model and its view (loaded when first opened). */
export interface PageRecord extends RouteInfo {
  model: PageFactory
  /**
   * For a page whose model comes in a chunk of its own: undefined once it is here, until then the
   * promise of its fetching (`model` may be called only then).
   */
  modelReady?: () => Promise<void> | undefined
  view: () => Promise<Component>
}
