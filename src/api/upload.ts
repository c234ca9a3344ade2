import type { HttpClient, PickedFile } from '@/platform/http'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import type { StorageService } from '@/platform/storage'
import { StorageKey } from '@/utils/storageKeys'

export type UploadCategory = 'avatar' | 'custom' | 'dynamic' | 'photo'

/** The upload reply: the stored file's record stands under `code`, not `data`. */
export interface UploadResult {
  msg: string
  code?: { fullurl?: string; url?: string } | number | string
  [field: string]: unknown
}

export const UPLOAD_OK = '上传成功'

export type UploadImg = (params: { file: PickedFile; category: UploadCategory }) => Promise<UploadResult>

export interface UploadDeps {
  http: HttpClient
  storage: StorageService
  apiBaseAddress: string
}

/** The stored file's full address, or '' when the reply carries none. */
export function uploadedUrl(result: UploadResult): string {
  return result.msg === UPLOAD_OK && typeof result.code === 'object' ? (result.code.fullurl ?? '') : ''
}

/**
 * Uploads one picture. Rejects when the transport fails or the reply is not a JSON record,
 * so callers can always hide their busy indicator.
 */
export function createUploadImg(deps: UploadDeps): UploadImg {
  return async ({ file, category }) => {
    const reply = await deps.http.upload({
      url: `${deps.apiBaseAddress}/api/common/alioss_upload`,
      file,
      name: 'file',
      formData: { category },
      headers: { token: deps.storage.storageGet(StorageKey.token) },
      timeout: NETWORK_TIMEOUT_MS,
    })
    let parsed: unknown
    try {
      parsed = JSON.parse(reply.data)
    } catch {
      throw new Error('upload reply is not JSON')
    }
    if (typeof parsed !== 'object' || parsed === null) throw new Error('upload reply is not a record')
    return parsed as UploadResult
  }
}
