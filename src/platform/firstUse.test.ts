/*
 * Exercises loading on first use from both ends: `firstUse` and `loadAhead` directly, then the
 * lazy services built on them. Loads are either held open until a test settles them, which lets it
 * look at the state in between, or fail at once as if there were no network. A recording fake
 * camera shows what reaches the loaded implementation and in which order. All tests share the
 * module's one set of pending loads, and an entry leaves it only when its load succeeds.
 */
import { describe, expect, it } from 'vitest'
import { pay } from '@/utils/pay'
import { lazyAlbum } from './album/lazy'
import { CameraFailure, type CameraPreview, type CameraService } from './camera'
import { lazyCamera } from './camera/lazy'
import { firstUse, loadAhead } from './firstUse'
import { lazyImagePicker } from './image-picker/lazy'
import { lazyPayment } from './payment/lazy'
import { lazyPoster } from './poster/lazy'
import { lazyShare } from './share/lazy'

/** A load that answers only when told to, counting its calls. */
function heldLoad<T>(value: T) {
  const calls: { resolve(): void; reject(error: Error): void }[] = []
  // The promise executor runs synchronously, so `calls` grows the moment `load` is called and its
  // length can be checked without awaiting.
  const load = () =>
    new Promise<T>((resolve, reject) => calls.push({ resolve: () => resolve(value), reject }))
  return { load, calls }
}

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

describe('an implementation loaded on first use', () => {
  it('loads nothing when made, once for uses that overlap, and runs later uses in the caller’s task', async () => {
    const held = heldLoad({ name: 'impl' })
    const impl = firstUse(held.load)
    expect(held.calls).toHaveLength(0)
    const first = impl.use((loaded) => `${loaded.name} 1`)
    const second = impl.use((loaded) => `${loaded.name} 2`)
    // `use` runs up to its first await before returning, so the load has already been requested
    // here; the second use joined the same pending promise.
    expect(held.calls).toHaveLength(1)
    held.calls[0].resolve()
    expect(await Promise.all([first, second])).toEqual(['impl 1', 'impl 2'])
    let ranAt: 'in the task' | 'later' = 'later'
    // Deliberately not awaited before the check: an await ahead of the act inside `use` would
    // leave `ranAt` at 'later'.
    const third = impl.use(() => (ranAt = 'in the task'))
    expect(ranAt).toBe('in the task')
    await third
    expect(held.calls).toHaveLength(1)
  })

  it('rejects the use whose load failed and loads again on the next use', async () => {
    const held = heldLoad(7)
    const impl = firstUse(held.load)
    const failed = impl.use((n) => n)
    held.calls[0].reject(new Error('offline'))
    await expect(failed).rejects.toThrow('offline')
    // The failure cleared the remembered promise, so this use starts load number two; its value 7
    // comes back as 7 * 2 = 14.
    const retried = impl.use((n) => n * 2)
    expect(held.calls).toHaveLength(2)
    held.calls[1].resolve()
    expect(await retried).toBe(14)
  })

  it('is loaded ahead of its first use, and a load ahead that failed leaves the use to try again', async () => {
    const held = heldLoad('ahead')
    const impl = firstUse(held.load)
    // Registered alongside `impl`, so `loadAhead` tries it too; its rejection must neither reject
    // `ahead` nor hold back the other load.
    const failing = firstUse(offline)
    const ahead = loadAhead()
    expect(held.calls).toHaveLength(1)
    held.calls[0].resolve()
    await ahead
    let ran = false
    void impl.use(() => (ran = true))
    expect([ran, held.calls.length]).toEqual([true, 1])
    await expect(failing.use(() => 'never')).rejects.toThrow(TypeError)
  })
})

describe('the services loaded on first use, when their code cannot be loaded', () => {
  it('a payment ends as failed, not as cancelled by the user', async () => {
    const payment = lazyPayment(firstUse(offline))
    expect(await payment.requestPayment('alipay', 'order')).toMatchObject({ success: false })
    expect(await pay(payment, 0, { prepayid: 'wx1' })).toMatchObject({
      success: false,
      cancelled: false,
    })
  })

  // Each act builds its service only when its own case runs, so no rejected promise exists while
  // the table is being set up.
  it.each([
    ['a picture pick', () => lazyImagePicker(firstUse(offline)).chooseImage({ count: 1 })],
    ['a share', () => lazyShare(firstUse(offline)).shareToWeChat({ scene: 'WXSceneSession', type: 0 })],
    ['a save to the album', () => lazyAlbum(firstUse(offline)).saveImageToPhotosAlbum('blob:x')],
    [
      'a poster',
      () => lazyPoster(firstUse(offline)).drawPoster({ background: '/bg.png', scale: 0.25, items: [] }),
    ],
  ])('%s rejects', async (_name, act) => {
    // The load's own TypeError must come through unwrapped, whereas the camera turns it into a
    // `CameraFailure`.
    await expect(act()).rejects.toThrow(TypeError)
  })

  it('the camera is unavailable, and starts once its code is there', async () => {
    let fails = true
    // `fails` is read at each load, so flipping it lets the same preview's second `start` succeed,
    // provided both `firstUse` and the lazy camera forgot the failed attempt.
    const camera = lazyCamera(firstUse(() => (fails ? offline() : Promise.resolve(fakeCamera().service))))
    const preview = camera.createPreview()
    const failure = await preview.start().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(CameraFailure)
    expect((failure as CameraFailure).reason).toBe('unavailable')
    fails = false
    await expect(preview.start()).resolves.toBeUndefined()
  })
})

/** A camera that records what its preview was asked. */
function fakeCamera() {
  const calls: string[] = []
  let changed = () => {}
  const preview: CameraPreview = {
    attach: (host) => void calls.push(`attach ${host.id}`),
    start: async () => void calls.push('start'),
    snapshot: async () => ({ path: 'blob:shot', blob: new Blob(), name: 'face.jpg' }),
    stop: () => void calls.push('stop'),
    onStateChange: (listener) => (changed = listener),
  }
  const service: CameraService = { createPreview: () => preview }
  // Looks up `changed` at call time; returning `changed` itself would hand out the initial no-op.
  return { service, calls, change: () => changed() }
}

describe('the camera loaded on first use', () => {
  it('hands the loaded preview the host and the listener it was given before, at the first start', async () => {
    const fake = fakeCamera()
    const preview = lazyCamera(firstUse(async () => fake.service)).createPreview()
    const host = { id: 'frame' } as HTMLElement
    let changes = 0
    preview.attach(host)
    preview.onStateChange(() => (changes += 1))
    await expect(preview.snapshot()).rejects.toThrow()
    await preview.start()
    fake.change()
    // The host must be attached before the start, and exactly once.
    expect([fake.calls, changes]).toEqual([['attach frame', 'start'], 1])
    expect((await preview.snapshot()).path).toBe('blob:shot')
    preview.stop()
    expect(fake.calls.at(-1)).toBe('stop')
  })

  it('leaves the camera off when stopped while its code loads', async () => {
    const fake = fakeCamera()
    const held = heldLoad(fake.service)
    const preview = lazyCamera(firstUse(held.load)).createPreview()
    // Left pending on purpose: `start` notes a stop count of 0, `stop` raises it to 1 while no
    // preview exists yet, and the mismatch after loading skips the real start. `started` still
    // resolves.
    const started = preview.start()
    preview.stop()
    held.calls[0].resolve()
    await started
    expect(fake.calls).toEqual([])
  })
})
