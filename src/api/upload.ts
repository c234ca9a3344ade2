import type { HttpClient, PickedFile } from '@/platform/http'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import type { StorageService } from '@/platform/storage'
import type { ScreenService } from '@/screen'
import { StorageKey } from '@/utils/storageKeys'
import { isTransportFailure, NETWORK_FAILED_TEXT } from '@/utils/networkFailure'
import { SERVER_BUSY_TEXT } from './request'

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
  screen: Pick<ScreenService, 'toast'>
  apiBaseAddress: string
}

/** The stored file's full address, or '' when the reply carries none. */
export function uploadedUrl(result: UploadResult): string {
  return result.msg === UPLOAD_OK && typeof result.code === 'object' ? (result.code.fullurl ?? '') : ''
}

/**
 * Uploads one picture. Rejects when the transport fails or the reply is not a JSON record, so
 * callers can always hide their busy indicator; either failure is told to the user here (the
 * lost connection, or the busy server), so no caller has to.
 */
export function createUploadImg(deps: UploadDeps): UploadImg {
  return async ({ file, category }) => {
    let reply
    try {
      reply = await deps.http.upload({
        url: `${deps.apiBaseAddress}/api/common/alioss_upload`,
        file,
        name: 'file',
        formData: { category },
        headers: { token: deps.storage.storageGet(StorageKey.token) },
        timeout: NETWORK_TIMEOUT_MS,
      })
    } catch (error) {
      if (isTransportFailure(error)) deps.screen.toast(NETWORK_FAILED_TEXT, 'none')
      throw error
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(reply.data)
    } catch {
      parsed = undefined
    }
    if (typeof parsed !== 'object' || parsed === null) {
      deps.screen.toast(SERVER_BUSY_TEXT, 'none')
      throw new Error('upload reply is not a record')
    }
    return parsed as UploadResult
  }
}
