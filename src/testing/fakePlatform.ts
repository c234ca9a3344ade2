import type { Platform } from '@/platform'
import type { BrowserService } from '@/platform/browser'
import type { AlbumService } from '@/platform/album'
import {
  CameraFailure,
  type CameraFailureReason,
  type CameraPreview,
  type CameraService,
} from '@/platform/camera'
import type { CustomerServiceChat } from '@/platform/customer-service'
import type { ClipboardService } from '@/platform/clipboard'
import type { PickedFile } from '@/platform/http'
import type { ImagePicker, PickOptions } from '@/platform/image-picker'
import type { ImagePreviewService, PreviewRequest } from '@/platform/image-preview'
import type { ShareOutcome, ShareRequest, ShareService } from '@/platform/share'
import type { PageAddressService } from '@/platform/page-address'
import type { PosterPicture, PosterRequest, PosterService } from '@/platform/poster'
import type { AppRuntime } from '@/platform/runtime'
import type { LocationService, PositionFix } from '@/platform/location'
import type { PaymentOutcome, PaymentService, PayProvider } from '@/platform/payment'
import type { PushService } from '@/platform/push'
import type { StorageService } from '@/platform/storage'
import type { ScreenGuard } from '@/platform/screen-guard'
import type { NetworkService } from '@/platform/network'
import { createWebBackKey } from '@/platform/back-key/web'
import type { FakeServer } from './fakeServer'

export class FakeLocation implements LocationService {
  fix: PositionFix | undefined = { longitude: 113.9, latitude: 22.5 }
  usable = true
  settingsOpened = 0
  fixes = 0

  getLocation(): Promise<PositionFix> {
    this.fixes++
    return this.fix ? Promise.resolve({ ...this.fix }) : Promise.reject(new Error('location refused'))
  }
  isLocationUsable(): Promise<boolean> {
    return Promise.resolve(this.usable)
  }
  openLocationSettings(): void {
    this.settingsOpened++
  }
}

export class FakePush implements PushService {
  now = ''
  later: string | undefined = undefined
  clientIdNow(): string {
    return this.now
  }
  queryClientId(): Promise<string> {
    return this.later === undefined
      ? Promise.reject(new Error('push not ready'))
      : Promise.resolve(this.later)
  }
}

export class FakeRuntime implements AppRuntime {
  version = '1.0.3'
  installed: PickedFile[] = []
  installFails = false
  restarts = 0
  quits = 0
  installedVersion(): string {
    return this.version
  }
  installPackage(file: PickedFile): Promise<void> {
    if (this.installFails) return Promise.reject(new Error('bad package'))
    this.installed.push(file)
    return Promise.resolve()
  }
  restart(): void {
    this.restarts++
  }
  quit(): void {
    this.quits++
  }
}

export class FakeClipboard implements ClipboardService {
  text = ''
  setClipboard(text: string): Promise<void> {
    this.text = text
    return Promise.resolve()
  }
}

/** Answers each pick with the next scripted list of files; nothing scripted means the user cancelled. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: PickOptions[] = []
  private readonly answers: PickedFile[][] = []
  willPick(...names: string[]): this {
    this.answers.push(names.map((name) => ({ path: `file://${name}`, name })))
    return this
  }
  chooseImage(options: PickOptions): Promise<PickedFile[]> {
    this.picks.push(options)
    const files = this.answers.shift()
    // As a browser's chooser: it takes any number, and the picker gives the first `count`.
    if (files && files.length > options.count) options.overLimit?.(files.length)
    return files
      ? Promise.resolve(files.slice(0, options.count))
      : Promise.reject(new Error('chooseImage:fail cancel'))
  }
}

export class FakeImagePreview implements ImagePreviewService {
  readonly shown: PreviewRequest[] = []
  previewImage(request: PreviewRequest): void {
    this.shown.push({ urls: [...request.urls], current: request.current })
  }
}

/** Shares succeed unless told otherwise; every request is kept. */
export class FakeShare implements ShareService {
  readonly shared: ShareRequest[] = []
  fails = false
  /** What a share that did not fail became: 'copied' is a browser without a share sheet. */
  outcome: ShareOutcome = 'shared'
  shareToWeChat(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request)
    return this.fails ? Promise.reject(new Error('share:fail')) : Promise.resolve(this.outcome)
  }
}

/** Addresses answer unless listed as unreachable; the probe can be held open to test time-outs. */
export class FakeBrowser implements BrowserService {
  readonly opened: string[] = []
  readonly unreachable = new Set<string>()
  /** The probe never answers (a hanging connection). */
  hang = false
  openExternal(url: string): void {
    this.opened.push(url)
  }
  reachable(url: string): Promise<boolean> {
    if (this.hang) return new Promise(() => {})
    return Promise.resolve(!this.unreachable.has(url))
  }
}

/** Counts the guards held, as a phone would switch its screenshot block. */
/** Connectivity a test brings back: `comeBack()` tells every listener. */
export class FakeNetwork implements NetworkService {
  private readonly listeners = new Set<() => void>()
  onReturn(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  get listening(): number {
    return this.listeners.size
  }
  comeBack(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export class FakeScreenGuard implements ScreenGuard {
  held = 0
  protect(): () => void {
    this.held += 1
    let released = false
    return () => {
      if (!released) this.held -= 1
      released = true
    }
  }
}

/**
 * Every payment is kept; it ends as `outcome` says ('success', 'cancel' or 'fail'), at once, or when the test
 * calls `finish()` while `holding`.
 */
export class FakePayment implements PaymentService {
  readonly requests: { provider: PayProvider; orderInfo: unknown }[] = []
  outcome: 'success' | 'cancel' | 'fail' = 'success'
  holding = false
  private readonly waiting: (() => void)[] = []

  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    this.requests.push({ provider, orderInfo: structuredClone(orderInfo) })
    const end = (): PaymentOutcome =>
      this.outcome === 'success'
        ? { success: true, record: { errMsg: 'requestPayment:ok', provider } }
        : { success: false, record: { errMsg: `requestPayment:fail ${this.outcome}`, provider } }
    if (!this.holding) return Promise.resolve(end())
    return new Promise((resolve) => this.waiting.push(() => resolve(end())))
  }

  /** Ends the payments held so far. */
  finish(): void {
    for (const resume of this.waiting.splice(0)) resume()
  }
}

/**
 * Draws nothing: reports a background of `background` and finishes with a picture of a quarter
 * of it, or fails when told. `hold()` keeps the drawing unfinished until `finish()`.
 */
export class FakePoster implements PosterService {
  readonly requests: PosterRequest[] = []
  readonly discarded: string[] = []
  background = { width: 880, height: 1200 }
  fails = false
  private holding = false
  private pending: (() => void)[] = []
  private drawn = 0

  hold(): this {
    this.holding = true
    return this
  }
  finish(): void {
    this.holding = false
    for (const resume of this.pending.splice(0)) resume()
  }
  async drawPoster(request: PosterRequest): Promise<PosterPicture> {
    this.requests.push(request)
    request.onBackgroundSize?.({ ...this.background })
    if (this.holding) await new Promise<void>((resume) => this.pending.push(resume))
    if (this.fails) throw new Error('poster:fail')
    return {
      width: this.background.width * request.scale,
      height: this.background.height * request.scale,
      path: `blob:poster-${++this.drawn}`,
    }
  }
  discardPoster(path: string): void {
    this.discarded.push(path)
  }
}

/** Keeps every saved picture; saving an empty path fails as a phone's album would. */
export class FakeAlbum implements AlbumService {
  readonly saved: string[] = []
  fails = false
  saveImageToPhotosAlbum(path: string): Promise<void> {
    if (this.fails || !path) return Promise.reject(new Error('saveImageToPhotosAlbum:fail'))
    this.saved.push(path)
    return Promise.resolve()
  }
}

/** One live picture: counts starts and stops; snapshots succeed unless told otherwise. */
export class FakePreview implements CameraPreview {
  hosts: unknown[] = []
  starts = 0
  stops = 0
  running = false
  /** Set to make `start` fail as the phone would. */
  refuse: CameraFailureReason | undefined
  snapshots = 0
  snapshotFails = false
  private readonly listeners: (() => void)[] = []

  attach(host: HTMLElement): void {
    this.hosts.push(host)
  }
  start(): Promise<void> {
    this.starts++
    if (this.refuse) return Promise.reject(new CameraFailure(this.refuse, `camera ${this.refuse}`))
    this.running = true
    return Promise.resolve()
  }
  snapshot(): Promise<PickedFile> {
    if (this.snapshotFails || !this.running) return Promise.reject(new Error('snapshot failed'))
    this.snapshots++
    return Promise.resolve({ path: `file://face-${this.snapshots}.jpg`, name: `face-${this.snapshots}.jpg` })
  }
  stop(): void {
    this.stops++
    this.running = false
  }
  onStateChange(listener: () => void): void {
    this.listeners.push(listener)
  }
  /** The camera reports a state change. */
  changeState(): void {
    this.listeners.forEach((listener) => listener())
  }
}

export class FakeCamera implements CameraService {
  readonly previews: FakePreview[] = []
  /** Applied to every preview made from now on. */
  refuse: CameraFailureReason | undefined
  createPreview(): FakePreview {
    const preview = new FakePreview()
    preview.refuse = this.refuse
    this.previews.push(preview)
    return preview
  }
  get last(): FakePreview | undefined {
    return this.previews.at(-1)
  }
}

/** A phone with WeChat unless told otherwise; every chat opened is kept. */
export class FakeCustomerService implements CustomerServiceChat {
  available: string[] | Error = ['weixin', 'sinaweibo']
  readonly opened: { corpid: string; url: string }[] = []
  services(): Promise<string[]> {
    return this.available instanceof Error ? Promise.reject(this.available) : Promise.resolve(this.available)
  }
  openChat(options: { corpid: string; url: string }): Promise<void> {
    this.opened.push(options)
    return Promise.resolve()
  }
}

export class FakePageAddress implements PageAddressService {
  address = 'http://landing.test/#/pages/home/index'
  pageAddress(): string {
    return this.address
  }
}

export interface FakePlatform extends Platform {
  screenGuard: FakeScreenGuard
  network: FakeNetwork
  location: FakeLocation
  push: FakePush
  runtime: FakeRuntime
  clipboard: FakeClipboard
  imagePicker: FakeImagePicker
  imagePreview: FakeImagePreview
  share: FakeShare
  browser: FakeBrowser
  payment: FakePayment
  poster: FakePoster
  album: FakeAlbum
  pageAddress: FakePageAddress
  camera: FakeCamera
  customerService: FakeCustomerService
}

export function createFakePlatform(storage: StorageService, server: FakeServer): FakePlatform {
  return {
    storage,
    http: server,
    location: new FakeLocation(),
    push: new FakePush(),
    runtime: new FakeRuntime(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    imagePreview: new FakeImagePreview(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    payment: new FakePayment(),
    poster: new FakePoster(),
    album: new FakeAlbum(),
    pageAddress: new FakePageAddress(),
    camera: new FakeCamera(),
    customerService: new FakeCustomerService(),
    backKey: createWebBackKey(),
    screenGuard: new FakeScreenGuard(),
    network: new FakeNetwork(),
  }
}
