import { UPLOAD_OK, uploadedUrl, type UploadCategory } from '@/api/upload'
import type { PickedFile } from '@/platform/http'
import { createWebPageAddress } from '@/platform/page-address/web'
import type { AppContext } from './context'
import { readSettings } from './settings'

/**
 * The widths pictures are asked for in: a box's width on the screen is rounded up to one of these,
 * so the picture server and the caches on the way keep a few sizes of each picture, not one per
 * phone. Wider boxes get the widest.
 */
export const PICTURE_WIDTHS = [100, 200, 400, 600, 800, 1200] as const

/** What a picture's address depends on besides its box: where the picture server is, and the screen's density. */
export interface PictureScreen {
  /** The picture server's origin (`https://host:port`). */
  pictureOrigin: string
  /** Device pixels to a CSS pixel. */
  pixelRatio: number
}

/** The step of `PICTURE_WIDTHS` that covers a box `boxWidth` CSS pixels wide at `pixelRatio`. */
export function pictureWidth(boxWidth: number, pixelRatio: number): number {
  const needed = Math.ceil(boxWidth * (pixelRatio > 0 ? pixelRatio : 1))
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/** The address parsed, when it is an absolute web address. */
function webAddress(address: string): URL | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

function isOnPictureServer(address: string, pictureOrigin: string): boolean {
  const url = webAddress(address)
  return url !== undefined && url.origin === pictureOrigin && url.search === '' && url.hash === ''
}

/**
 * `address` as the picture server sends it for a box `boxWidth` CSS pixels wide: that width in
 * device pixels, rounded up to a step, in WebP (the server never makes a picture larger than it
 * is). An address that already carries parameters (a signed private picture, one already sized),
 * or of another host, or relative (the app's own files), is left as it is.
 */
export function sizedPictureAddress(address: string, boxWidth: number, screen: PictureScreen): string {
  if (!isOnPictureServer(address, screen.pictureOrigin)) return address
  const width = pictureWidth(boxWidth, screen.pixelRatio)
  return `${address}?x-oss-process=image/resize,w_${width}/format,webp`
}

let thisScreen: PictureScreen | undefined

/**
 * This build's picture server and this screen's density; read once, at the first picture. Without
 * a window (the logic's tests) no address is on the picture server.
 */
function screenNow(): PictureScreen {
  if (typeof window === 'undefined') return { pictureOrigin: '', pixelRatio: 1 }
  if (!thisScreen) {
    // The build settings' defaults are of the page's own origin, as the boot reads them.
    const origin = new URL(createWebPageAddress().pageAddress()).origin
    const { pictureAddress } = readSettings(import.meta.env, origin)
    thisScreen = {
      pictureOrigin: webAddress(pictureAddress)?.origin ?? '',
      pixelRatio: window.devicePixelRatio || 1,
    }
  }
  return thisScreen
}

/** `address` sized for a box `boxWidth` CSS pixels wide on this screen (see `sizedPictureAddress`). */
export function boxPicture(address: string, boxWidth: number): string {
  return address === '' ? '' : sizedPictureAddress(address, boxWidth, screenNow())
}

/** Said when more were chosen than one pick may add: the rest are not left out without a word. */
export function pickLimitText(limit: number, leftOut: number): string {
  return `一次最多上传${limit}张，其余${leftOut}张未上传`
}

/** Pictures from the album; a cancelled pick gives none. */
export async function pickPictures(
  ctx: Pick<AppContext, 'platform'>,
  count: number,
  overLimit?: (chosen: number) => void,
): Promise<PickedFile[]> {
  try {
    return await ctx.platform.imagePicker.chooseImage({ count, overLimit })
  } catch {
    // The user closed the picker: nothing was chosen.
    return []
  }
}

/**
 * Uploads one picture and gives its address, or '' when it was not stored: a lost connection
 * or an unreadable reply shows nothing more, a refusal shows the server's message.
 */
export async function uploadPicture(
  ctx: Pick<AppContext, 'uploadImg' | 'screen'>,
  file: PickedFile,
  category: UploadCategory,
): Promise<string> {
  let result
  try {
    result = await ctx.uploadImg({ file, category })
  } catch {
    // Nothing was stored; the tile the user tapped stays as it was and can be tried again.
    return ''
  }
  const url = uploadedUrl(result)
  // A "stored" reply without an address changed nothing, so it must not read as a success.
  if (url === '' && result.msg && result.msg !== UPLOAD_OK) ctx.screen.toast(result.msg, 'none')
  return url
}

/** A new picture in the place of `old`; should `old` have been removed meanwhile, at the end. */
export function putInPlaceOf(list: string[], old: string, url: string): void {
  const at = list.indexOf(old)
  if (at >= 0) list.splice(at, 1, url)
  else list.push(url)
}
