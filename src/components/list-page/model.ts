import { PagedList, type PagedListOptions } from '@/components/paged-list/model'

/**
 * A page that is one paged list: page 1 when it opens, the next page at the bottom, and on a pull
 * (where the page's route allows one) page 1 again: the rows stay until it answers, and the pull
 * animation always ends.
 */
export class ListPage<T> {
  readonly list: PagedList<T>

  constructor(options: PagedListOptions<T>) {
    this.list = new PagedList(options)
  }

  load(): Promise<unknown> {
    return this.list.reset()
  }

  reachBottom(): Promise<unknown> | undefined {
    return this.list.loadMore()
  }

  async pullDownRefresh(): Promise<void> {
    await this.list.pullRefresh()
  }
}
