// What the bare pages share: the app's signed request in its plainest form, and the pictures. A fair
// page asks for each picture at the address the server sends, as a page built to the contract does
// (the contract sizes nothing on these screens); the app's asking for them at their boxes' sizes is
// one of the things it is measured by. A floor build carries its replies in the page
// (`__BARE_REPLIES__`, replies of the same stand-in taken just before the build), asks for nothing
// else and takes the pictures at the app's sizes: the least any page can do to draw this screen.
import { h } from 'vue'
import { signParams } from '@/api/sign'
import { boxPicture } from '@/app/pictures'

declare const __BARE_REPLIES__: Record<string, unknown> | null

/** A reply's `data`: from the stand-in (the same request as the app's), or the floor's own copy. */
export async function reply<T>(path: string, params: Record<string, string | number>): Promise<T> {
  const kept = __BARE_REPLIES__?.[path]
  if (kept !== undefined) return kept as T
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) body.set(key, String(value))
  body.set('sign', signParams(params))
  const answer = await fetch(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: localStorage.getItem('token') ?? '',
    },
    body,
  })
  return ((await answer.json()) as { data: T }).data
}

/**
 * `address` (absolute, or a floor's copy made relative) for a picture drawn `boxWidth` CSS pixels
 * wide: as sent on a fair page, at the app's size on a floor.
 */
export function picture(address: string, boxWidth: number): string {
  const absolute = new URL(address, location.origin).href
  return __BARE_REPLIES__ ? boxPicture(absolute, boxWidth) : absolute
}

/** The screen's width less `margins` CSS pixels, split into `columns` with `gap` between them. */
export const columnWidth = (margins: number, columns = 1, gap = 0) =>
  (Math.min(innerWidth, 480) - margins - gap * (columns - 1)) / columns

/** The first banner in its box, as both tabs draw it above their lists (the box holds its place until it comes). */
export const bannerBox = (address: string) =>
  h('div', { style: 'margin:8px 12px 0;height:130px;border-radius:10px;overflow:hidden;background:#eee' }, [
    address
      ? h('img', {
          src: picture(address, columnWidth(24)),
          alt: '广告1',
          style: 'display:block;width:100%;height:100%;object-fit:cover',
        })
      : null,
  ])
