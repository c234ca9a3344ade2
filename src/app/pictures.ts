import { UPLOAD_OK, uploadedUrl, type UploadCategory } from '@/api/upload'
import type { PickedFile } from '@/platform/http'
import type { AppContext } from './context'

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
