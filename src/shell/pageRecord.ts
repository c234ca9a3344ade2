import type { Component } from 'vue'
import type { PageFactory, PageModel } from '@/app/page'
import type { RouteInfo } from './navigator'

/**
 * A page's model factory: at hand, or (for a page whose model comes in a chunk of its own) the
 * fetching of it. Each call after a failed fetch tries again.
 */
export type ModelCode<F extends PageFactory<PageModel<never>> = PageFactory> = () => F | Promise<F>

/** A registered page: its route flags, its model and its view (loaded when first opened). */
export interface PageRecord extends RouteInfo {
  model: ModelCode
  view: () => Promise<Component>
}
