import type { PhotoItem } from '@/api/records/photo'
import type { AppContext } from '@/app/context'
import { OwnAlbum } from '@/state/ownAlbum'
import { routes, type RouteQuery } from '@/app/routes'
import type { RemoteRecord } from '@/state/remoteRecord'

/**
 * Someone's whole album as a grid, fetched afresh on every show (burned flags change in the
 * viewer). The own album is the store's: opened on the own user, it shows at once what another
 * page read or changed.
 */
export class PhotoAlbumPage {
  userId = ''
  album: RemoteRecord<PhotoItem[]>

  constructor(private readonly ctx: AppContext) {
    this.album = new OwnAlbum(ctx).record('')
  }

  get photoList(): PhotoItem[] {
    return this.album.value ?? []
  }

  load(query: RouteQuery<'photoAlbum'>): void {
    this.userId = query.userId ?? ''
    this.album = new OwnAlbum(this.ctx).record(this.userId)
  }

  /** Also at creation and back from the viewer; the grid stays until the fresh album answers. */
  show(): Promise<unknown> {
    return this.album.ready ? this.album.refresh() : this.album.load()
  }

  openPhoto(index: number): void {
    this.ctx.nav.openPage(routes.lookPhoto(index, this.userId))
  }
}

export function createPhotoAlbumPage(ctx: AppContext): PhotoAlbumPage {
  return new PhotoAlbumPage(ctx)
}
