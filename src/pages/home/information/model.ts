import type { Query } from '@/app/navigation'

/** A banner's article: its rich text arrives in the route as it is. */
export class InformationPage {
  content = ''

  load(query: Query): void {
    this.content = query.content ?? ''
  }
}

export function createInformationPage(): InformationPage {
  return new InformationPage()
}
