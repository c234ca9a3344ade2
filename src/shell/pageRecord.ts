import type { Component } from 'vue'
import type { PageFactory } from '@/app/page'
import type { RouteInfo } from './navigator'

/** A registered page: its route flags, its model and its view (loaded when first opened). */
export interface PageRecord extends RouteInfo {
  model: PageFactory
  view: () => Promise<Component>
}
