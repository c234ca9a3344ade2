import type { PhotoItem } from '@/api/records/photo'
import type { AppContext } from '@/app/context'
import { PagedList } from '@/components/paged-list/model'
import { routes, type RouteQuery } from '@/app/routes'

/** Another user's whole album as a grid, fetched afresh on every show (burned flags change in the viewer). */
export class PhotoAlbumPage {
  userId = ''
  readonly list: PagedList<PhotoItem>

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedList({
      ctx,
      endpoint: ctx.api.lists.userPhoto(() => this.userId),
    })
  }

  get photoList(): PhotoItem[] {
    return this.list.items
  }

  load(query: RouteQuery<'photoAlbum'>): void {
    this.userId = query.userId ?? ''
  }

  /** Also at creation and back from the viewer; the grid stays until the fresh album answers. */
  show(): Promise<unknown> {
    return this.list.loaded ? this.list.refresh() : this.list.reset()
  }

  openPhoto(index: number): void {
    this.ctx.nav.openPage(routes.lookPhoto(index, this.userId))
  }
}

export function createPhotoAlbumPage(ctx: AppContext): PhotoAlbumPage {
  return new PhotoAlbumPage(ctx)
}
