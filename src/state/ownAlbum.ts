import type { Api } from '@/api'
import type { Answer, Maybe } from '@/api/answer'
import type { PhotoItem } from '@/api/records/photo'
import { dataOf, RemoteRecord, type RecordCell, type RemoteRecordOptions } from './remoteRecord'

/**
 * The signed-in user's own album as the store holds it (`ctx.store.album`), one for the app:
 * undefined while nothing is known. `sent` numbers the reads in the order they were sent and the
 * changes in the order they were agreed; `written` is the number of what gave the value held.
 */
export interface AlbumCell extends RecordCell<PhotoItem[]> {
  sent: number
  written: number
}

/** What the own album needs of the app (the page's context). */
export type AlbumContext = RemoteRecordOptions<PhotoItem[]>['ctx'] & {
  api: Pick<Api, 'userPhoto'>
  store: { album: AlbumCell; user: { readonly id: number | undefined } }
}

/**
 * The own album, read and changed through the store's cell: the my-photos page, the own page's
 * strip, and the album page, the viewer and the detail page when they show the own user. Every
 * reply about it is written there, whichever page asked, and so is every change the server agreed
 * to (a deletion, the burn marks, the lock), so each open page shows the same photos. A reply to a
 * read sent before a newer reply or a change was written (or before the session ended, which
 * empties the cell) is out of date and writes nothing. Kept apart from the store itself so that
 * only the pages that show an album load it.
 */
export class OwnAlbum {
  constructor(private readonly ctx: AlbumContext) {}

  /** The album held; undefined while nothing is known. */
  get value(): PhotoItem[] | undefined {
    return this.ctx.store.album.value
  }

  /** The album of `userId` is the own one; without a user it is, as the server reads it. */
  isOwn(userId?: number | string): boolean {
    return userId === undefined || (this.ctx.store.user.id ?? NaN) === Number(userId)
  }

  /** Where a page showing `userId`'s album keeps it: the store's cell for the own one, else its own. */
  cellOf(userId?: number | string): RecordCell<PhotoItem[]> {
    return this.isOwn(userId) ? this.ctx.store.album : { value: undefined }
  }

  /**
   * What a page shows of `userId`'s album beside its own last reply (`photos`): the store's when it
   * is the own one and known, since another page may have changed it since.
   */
  shown(userId: number | string | undefined, photos: PhotoItem[]): PhotoItem[] {
    return (this.isOwn(userId) && this.value) || photos
  }

  /**
   * `userPhoto` for `userId`'s album, or with no parameters for the own one (the my-photos page):
   * the reply as it came. An accepted list about the own album is written into the store first,
   * unless it is out of date. A lost connection rejects.
   */
  async read(userId?: number | string): Promise<Answer<Maybe<PhotoItem[]>>> {
    const cell = this.ctx.store.album
    const number = ++cell.sent
    const own = this.isOwn(userId)
    const reply = await this.ctx.api.userPhoto(userId === undefined ? {} : { user_id: userId })
    if (own && number > cell.written && reply.ok && Array.isArray(reply.value)) {
      cell.value = reply.value
      cell.written = number
    }
    return reply
  }

  /**
   * `userId`'s album (without one, the own album) as a page draws it: the own album is the
   * store's, so the page opens with what another page read or changed, and its read replaces it.
   */
  record(userId?: string): RemoteRecord<PhotoItem[]> {
    const own = this.isOwn(userId)
    return new RemoteRecord({
      name: 'album',
      ctx: this.ctx,
      cell: own ? this.ctx.store.album : { value: undefined },
      read: async () => {
        const photos = dataOf(await this.read(userId))
        // The own album is what the store holds once the reply is in: a reply that came too late
        // (after a newer one, a change, or the session's end) wrote nothing, and gives nothing here.
        return photos && (own ? this.value : photos)
      },
    })
  }

  /**
   * A change the server agreed to (a deletion, burn marks, the lock), shown on every page at once;
   * replies to reads sent before it are out of date.
   */
  update(changed: (photos: PhotoItem[]) => PhotoItem[]): void {
    const cell = this.ctx.store.album
    cell.written = ++cell.sent
    if (cell.value) cell.value = changed(cell.value)
  }

  /**
   * An upload into the album was stored. Its reply holds no photo record (only the picture's
   * address), so nothing is shown yet; the album the next read brings holds the new photo, and
   * what reads sent before bring is out of date.
   */
  added(): void {
    this.update((photos) => photos)
  }
}
