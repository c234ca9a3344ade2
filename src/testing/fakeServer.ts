import type { DownloadReply, HttpClient, HttpRequest, UploadReply, UploadRequest } from '@/platform/http'

export interface RecordedCall {
  path: string
  method: 'GET' | 'POST'
  params: Record<string, string>
  headers: Record<string, string>
}

type Body = unknown | ((params: Record<string, string>) => unknown)
const FAIL = Symbol('transport failure')

/**
 * A scripted server behind the real request layer: tests say what each path answers and
 * read back what was sent. A path nobody scripted fails like a lost connection.
 */
export class FakeServer implements HttpClient {
  readonly calls: RecordedCall[] = []
  readonly uploads: UploadRequest[] = []
  private readonly persistent = new Map<string, Body>()
  private readonly once = new Map<string, Body[]>()
  private uploadReplies: (string | typeof FAIL)[] = []
  private downloadReply: DownloadReply | typeof FAIL = FAIL
  /** Calls whose reply is held back until `release()`. */
  private held: (() => void)[] = []
  private holding = false

  constructor(private readonly base = 'http://api.test') {}

  /** Every later call of `path` answers `body` (or what `body(params)` returns). */
  reply(path: string, body: Body): this {
    this.persistent.set(path, body)
    return this
  }

  /** The next call of `path` answers `body`; queued before any persistent reply. */
  replyOnce(path: string, body: Body): this {
    this.once.set(path, [...(this.once.get(path) ?? []), body])
    return this
  }

  /** Every later call of `path` fails in transport. */
  fail(path: string): this {
    return this.reply(path, FAIL)
  }

  /** The next call of `path` fails in transport; later ones answer as before. */
  failOnce(path: string): this {
    return this.replyOnce(path, FAIL)
  }

  replyUpload(body: string | object): this {
    this.uploadReplies.push(typeof body === 'string' ? body : JSON.stringify(body))
    return this
  }

  failUpload(): this {
    this.uploadReplies.push(FAIL)
    return this
  }

  replyDownload(reply: DownloadReply): this {
    this.downloadReply = reply
    return this
  }

  /** Holds every reply until `release()`, to test what a page shows while waiting. */
  hold(): this {
    this.holding = true
    return this
  }

  release(): void {
    this.holding = false
    for (const resume of this.held.splice(0)) resume()
  }

  /** Lets only the newest held call answer, to test replies that arrive out of order. */
  releaseNewest(): void {
    this.held.pop()?.()
  }

  all(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path)
  }

  last(path: string): RecordedCall | undefined {
    return this.all(path).at(-1)
  }

  count(path: string): number {
    return this.all(path).length
  }

  async request(req: HttpRequest) {
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url
    const call: RecordedCall = {
      path,
      method: req.method,
      params: { ...req.data },
      headers: { ...req.headers },
    }
    this.calls.push(call)
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume))
    const queued = this.once.get(path)
    const body = queued?.length
      ? queued.shift()
      : this.persistent.has(path)
        ? this.persistent.get(path)
        : FAIL
    if (body === FAIL) throw { errMsg: `request:fail ${path}` }
    const value =
      typeof body === 'function' ? (body as (p: Record<string, string>) => unknown)(call.params) : body
    return { status: 200, data: structuredClone(value) }
  }

  async upload(req: UploadRequest): Promise<UploadReply> {
    this.uploads.push(req)
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume))
    const body = this.uploadReplies.shift() ?? FAIL
    if (body === FAIL) throw { errMsg: 'uploadFile:fail' }
    return { status: 200, data: body }
  }

  async download(): Promise<DownloadReply> {
    if (this.downloadReply === FAIL) throw { errMsg: 'downloadFile:fail' }
    return this.downloadReply
  }
}
