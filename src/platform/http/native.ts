import { base64OfBlob, blobOfBase64 } from '../base64'
import { parseBody, withQuery } from './form'
import type { DownloadReply, HttpClient, HttpReply, TransportFailure, UploadReply } from './index'

/** What the adapter needs of Capacitor's native HTTP client (it sends from the app, not the page). */
export interface NativeHttpPlugin {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: unknown
    dataType?: 'formData'
    responseType: 'text' | 'blob'
    connectTimeout: number
    readTimeout: number
  }): Promise<{ status: number; data: unknown; headers?: Record<string, string> }>
}

/** A header of a native reply, whatever the case its name came in. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((candidate) => candidate.toLowerCase() === name)
  return key === undefined ? undefined : headers?.[key]
}

/** A multipart field as the native client writes it. */
type FormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string }

/** The native client's failures as the request layer's transport failure. */
async function transport<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    const failure: TransportFailure = {
      errMsg: /time(d)? ?out/i.test(text) ? 'request:fail timeout' : `request:fail ${text}`,
    }
    throw failure
  }
}

/**
 * Requests, uploads and downloads through Capacitor's native HTTP client: the shells' pages are
 * served from their own origin, and the API and geocoding servers answer no CORS preflight for it.
 */
export function createNativeHttp(http: NativeHttpPlugin): HttpClient {
  return {
    request: (req) =>
      transport(async (): Promise<HttpReply> => {
        const isGet = req.method === 'GET'
        const reply = await http.request({
          url: isGet ? withQuery(req.url, req.data) : req.url,
          method: req.method,
          headers: req.headers,
          // A record with the form content type is form-encoded by the native client.
          data: isGet ? undefined : req.data,
          responseType: 'text',
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        return {
          status: reply.status,
          data: typeof reply.data === 'string' ? parseBody(reply.data) : reply.data,
        }
      }),
    upload: (req) =>
      transport(async (): Promise<UploadReply> => {
        if (!req.file.blob) throw new Error('no file data')
        const entries: FormEntry[] = Object.entries(req.formData).map(([key, value]) => ({
          type: 'string',
          key,
          value,
        }))
        entries.push({
          type: 'base64File',
          key: req.name,
          value: await base64OfBlob(req.file.blob),
          fileName: req.file.name ?? 'image',
          contentType: req.file.blob.type || 'application/octet-stream',
        })
        const reply = await http.request({
          url: req.url,
          method: 'POST',
          // No boundary given: the native client makes one and completes the header.
          headers: { ...req.headers, 'content-type': 'multipart/form-data' },
          data: entries,
          dataType: 'formData',
          responseType: 'text',
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        return {
          status: reply.status,
          data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
        }
      }),
    download: (url, timeout) =>
      transport(async (): Promise<DownloadReply> => {
        const reply = await http.request({
          url,
          method: 'GET',
          headers: {},
          responseType: 'blob',
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        const type =
          headerOf(reply.headers, 'content-type')?.split(';')[0].trim() || 'application/octet-stream'
        const blob = blobOfBase64(typeof reply.data === 'string' ? reply.data : '', type)
        return { status: reply.status, tempFile: { path: url, blob } }
      }),
  } satisfies HttpClient
}
