/** Form values as the request layer sends them. */
export type FormRecord = Record<string, string>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form-encoded into the body (POST) or the query string (GET). */
  data: FormRecord
  timeout: number
}

export interface HttpReply {
  status: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** The picture to send: a file chosen on the web, a local path on phones. */
  file: PickedFile
  name: string
  formData: FormRecord
  headers: Record<string, string>
  timeout: number
}

export interface UploadReply {
  status: number
  /** The body as text; the caller parses it. */
  data: string
}

export interface DownloadReply {
  status: number
  /** Where the downloaded file now is, for the app runtime to install. */
  tempFile: PickedFile
}

/** A picture or file on the device. On the web it carries the Blob itself. */
export interface PickedFile {
  path: string
  blob?: Blob
  name?: string
}

/** A transport failure (no connection, time-out): the rejection value of every operation. */
export interface TransportFailure {
  errMsg: string
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  download(url: string, timeout: number): Promise<DownloadReply>
}

/** The app-wide network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000
