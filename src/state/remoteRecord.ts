import type { Answer } from '@/api/answer'
import type { NetworkService } from '@/platform/network'
import type { ReportError } from '@/platform/diagnostics'
import type { ScreenService } from '@/screen'
import { NETWORK_FAILED_TEXT } from '@/utils/networkFailure'

/** Where a fetched record is: on its way, failed (refused, garbled or lost), or read. */
export type RecordState = 'loading' | 'failed' | 'loaded'

/** How one read ended: read, refused or unreadable, or no connection. */
export type ReadOutcome = 'ok' | 'refused' | 'lost'

/** Where a record's value is kept. */
export interface RecordCell<T> {
  value: T | undefined
}

/**
 * Something a page must have read before it can be used: one record, several of them, a list's
 * first page. The page's frame draws it and retries it; actions wait until it is `ready`.
 */
export interface Rereadable {
  /** How the last read went (or that one is on its way). */
  readonly state: RecordState
  /** A value is there to show and act on (the last good one, when a later read failed). */
  readonly ready: boolean
  /** Reads again what failed last time, or has no value and no read on its way. */
  retry(): Promise<unknown>
  /** The last read failed because the connection was lost (not refused or garbled): the failed state says which. */
  readonly lost?: boolean
}

export interface RemoteRecordOptions<T> {
  /**
   * Reads the record: its value, or undefined when the server refused it or sent something that is
   * no such record. A rejection is a lost connection.
   */
  read(): Promise<T | undefined>
  /** Names the record in error reports. */
  name: string
  /**
   * Where the value lives: by default the record's own; a record several pages show passes the
   * store's (`ctx.store`), so a page opens with what another page read and its own read replaces it.
   */
  cell?: RecordCell<T>
  /**
   * With a shared `cell`: the page waits for its own read before the record counts as ready, so
   * a value another page read is not acted on here (a form that sends the whole record back).
   */
  ownReadFirst?: boolean
  ctx: {
    screen: Pick<ScreenService, 'toast'>
    reportError: ReportError
  }
}

/**
 * One record a page fetches (the user record, wallet figures, switches, a choice list). It keeps
 * the last good value, so a failed re-read never replaces what is shown with a default, and a
 * reply that arrives after a newer read has started is dropped.
 */
export class RemoteRecord<T> implements Rereadable {
  state: RecordState = 'loading'
  lost = false

  private generation = 0
  private readonly options: RemoteRecordOptions<T>
  private readonly cell: RecordCell<T>
  /** This record's own read (or `set`) has given the value held. */
  private readHere = false

  constructor(options: RemoteRecordOptions<T>) {
    this.options = options
    this.cell = options.cell ?? { value: undefined }
  }

  get value(): T | undefined {
    return this.cell.value
  }

  set value(value: T | undefined) {
    this.cell.value = value
  }

  get ready(): boolean {
    return this.value !== undefined && (this.readHere || !this.options.ownReadFirst)
  }

  /** Reads the record; what is shown stays until the answer is in. */
  async load(): Promise<ReadOutcome> {
    const generation = ++this.generation
    this.state = 'loading'
    let value: T | undefined
    let outcome: ReadOutcome
    try {
      value = await this.options.read()
      outcome = value === undefined ? 'refused' : 'ok'
    } catch (error) {
      // A lost connection is expected on a phone: kept for diagnosis, shown as the failed state.
      this.options.ctx.reportError(this.options.name, error)
      outcome = 'lost'
    }
    if (generation !== this.generation) return outcome
    if (value !== undefined) {
      this.value = value
      this.readHere = true
    }
    this.state = outcome === 'ok' ? 'loaded' : 'failed'
    this.lost = outcome === 'lost'
    return outcome
  }

  retry(): Promise<ReadOutcome> {
    return this.load()
  }

  /**
   * A re-read the user asked for (a pull-down, coming back to the page) while the record is shown:
   * a lost connection says so, since the screen itself does not change.
   */
  async refresh(): Promise<ReadOutcome> {
    const shown = this.ready
    const outcome = await this.load()
    if (outcome === 'lost' && shown) this.options.ctx.screen.toast(NETWORK_FAILED_TEXT)
    return outcome
  }

  /**
   * What is held is known to be out of date (the page has just changed it on the server): nothing
   * is shown until the next read answers, so an old figure never passes for the new one.
   */
  forget(): void {
    this.generation++
    this.value = undefined
    this.readHere = false
    this.state = 'loading'
  }

  /** The server has accepted a change the page made: show it without asking again. */
  set(value: T): void {
    this.generation++
    this.value = value
    this.readHere = true
    this.state = 'loaded'
  }
}

/** Everything one screen needs, drawn and retried as one: failed if any part failed. */
export class RecordGroup implements Rereadable {
  constructor(private readonly parts: readonly Rereadable[]) {}

  get state(): RecordState {
    if (this.parts.some((part) => part.state === 'failed')) return 'failed'
    if (this.parts.some((part) => part.state === 'loading')) return 'loading'
    return 'loaded'
  }

  get ready(): boolean {
    return this.parts.every((part) => part.ready)
  }

  get lost(): boolean {
    return this.parts.some((part) => part.state === 'failed' && part.lost === true)
  }

  /** Reads again only the parts that failed (or have nothing and nothing on its way), never one being read. */
  retry(): Promise<unknown> {
    return Promise.all(this.parts.filter(needsRetry).map((part) => part.retry()))
  }
}

/** The part of a paged list a screen waits for: its first page (later pages have their own footer). */
export interface FirstPageSource {
  readonly loaded: boolean
  readonly error: boolean
  readonly lost?: boolean
  reset(): Promise<unknown>
}

/**
 * A list drawn inside the screen in its own list frame (skeleton, footer): the screen need not
 * wait for it, but it fails with the screen when its first page failed, and the screen's retry
 * (or the connection coming back) reads that page again. A class rather than closures: reached
 * through the page's reactive model, `this.list` is the reactive list, so what its retry loads is
 * drawn.
 */
class ListPart implements Rereadable {
  constructor(private readonly list: FirstPageSource) {}

  get state(): RecordState {
    if (this.list.loaded) return 'loaded'
    return this.list.error ? 'failed' : 'loading'
  }

  get ready(): boolean {
    return true
  }

  get lost(): boolean {
    return this.list.lost === true
  }

  retry(): Promise<unknown> {
    return this.list.loaded ? Promise.resolve() : this.list.reset()
  }
}

export function listPartOf(list: FirstPageSource): Rereadable {
  return new ListPart(list)
}

/**
 * The value of an accepted answer whose endpoint has already made it the app's record, or
 * undefined when the answer is a refusal or holds none.
 */
export function dataOf<T>(answer: Answer<T | null | undefined>): T | undefined {
  return answer.ok ? (answer.value ?? undefined) : undefined
}

/** The target's last read failed, or it has nothing to show and no read is on its way. */
export function needsRetry(target: Rereadable): boolean {
  return target.state === 'failed' || (!target.ready && target.state !== 'loading')
}

/**
 * Retries `target` whenever the connection comes back while it has nothing to show or its last
 * read failed. The returned function stops watching (the screen is gone).
 */
export function retryWhenOnline(network: NetworkService, target: Rereadable): () => void {
  return network.onReturn(() => {
    if (needsRetry(target)) void target.retry()
  })
}

/**
 * `target` drawn as it is, retried by the page's own step: for a page that must also use what a
 * retry brought (fill its rows, read what depends on it).
 */
export function withRetry(target: Rereadable, retry: () => Promise<unknown>): Rereadable {
  return {
    get state() {
      return target.state
    },
    get ready() {
      return target.ready
    },
    get lost() {
      return target.lost
    },
    retry,
  }
}
