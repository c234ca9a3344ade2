import type { RouteQuery } from '@/app/routes'

/** A banner's article: its rich text arrives in the route as it is. */
export class InformationPage {
  content = ''

  load(query: RouteQuery<'information'>): void {
    this.content = query.content ?? ''
  }
}

export function createInformationPage(): InformationPage {
  return new InformationPage()
}
