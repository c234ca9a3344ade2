import type { NetworkService } from '@/platform/network'

/** Marks a picture that failed to load, so the view can hide the browser's broken-picture icon. */
export const FAILED_MARK = 'data-picture-failed'

/**
 * Pictures that failed (offline, say) are asked for again when the connection returns. Nothing is
 * done for a picture until it fails: watching costs one listener, the network is heard only while
 * some picture is waiting.
 */
export class PictureRetry {
  private readonly failed = new Set<HTMLImageElement>()
  private stopListening: (() => void) | undefined

  constructor(private readonly network: NetworkService) {}

  /** Watches the pictures in `root` (or `root` itself); the returned function stops. */
  watch(root: HTMLElement): () => void {
    // Capturing: a picture's error and load events do not bubble up to `root`.
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) this.fail(event.target)
    }
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement) this.loaded(event.target)
    }
    root.addEventListener('error', onError, true)
    root.addEventListener('load', onLoad, true)
    return () => {
      root.removeEventListener('error', onError, true)
      root.removeEventListener('load', onLoad, true)
      for (const picture of this.failed) if (root.contains(picture)) this.failed.delete(picture)
      this.listenWhileWaiting()
    }
  }

  /** How many pictures wait for the connection. */
  get waiting(): number {
    return this.failed.size
  }

  private fail(picture: HTMLImageElement): void {
    // A picture without an address has nothing to fetch again.
    if (!picture.getAttribute('src')) return
    picture.setAttribute(FAILED_MARK, '')
    this.failed.add(picture)
    this.listenWhileWaiting()
  }

  private loaded(picture: HTMLImageElement): void {
    picture.removeAttribute(FAILED_MARK)
    this.failed.delete(picture)
    this.listenWhileWaiting()
  }

  private retryAll(): void {
    const pictures = [...this.failed]
    this.failed.clear()
    this.listenWhileWaiting()
    for (const picture of pictures) {
      if (!picture.isConnected) continue
      // Setting the address again makes the browser fetch a picture that failed.
      const address = picture.getAttribute('src')
      if (address) picture.setAttribute('src', address)
    }
  }

  private listenWhileWaiting(): void {
    if (this.failed.size > 0 && !this.stopListening) {
      this.stopListening = this.network.onReturn(() => this.retryAll())
    } else if (this.failed.size === 0 && this.stopListening) {
      this.stopListening()
      this.stopListening = undefined
    }
  }
}
