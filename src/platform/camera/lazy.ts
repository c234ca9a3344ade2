import type { FirstUse } from '../firstUse'
import { CameraFailure, type CameraPreview, type CameraService } from './index'

/**
 * A camera loaded on first use. The preview stands in for the loaded one from its creation: the host
 * and the listeners it was given are handed on once that is made, by the first `start`. A load that
 * fails is an unavailable camera; a `stop` while it loads leaves the camera off.
 */
export function lazyCamera(camera: FirstUse<CameraService>): CameraService {
  return {
    createPreview(): CameraPreview {
      let preview: CameraPreview | undefined
      let making: Promise<CameraPreview> | undefined
      let host: HTMLElement | undefined
      const listeners: (() => void)[] = []
      let stops = 0
      const make = () =>
        (making ??= camera
          .use((service) => {
            preview = service.createPreview()
            if (host) preview.attach(host)
            for (const listener of listeners) preview.onStateChange(listener)
            return preview
          })
          .catch((error: unknown) => {
            making = undefined
            throw new CameraFailure('unavailable', `camera not loaded: ${String(error)}`)
          }))
      return {
        attach(element) {
          host = element
          preview?.attach(element)
        },
        async start() {
          const stopsBefore = stops
          const made = await make()
          if (stops === stopsBefore) await made.start()
        },
        snapshot: () =>
          preview ? preview.snapshot() : Promise.reject(new Error('no camera picture to take')),
        stop() {
          stops += 1
          preview?.stop()
        },
        onStateChange(listener) {
          if (preview) preview.onStateChange(listener)
          else listeners.push(listener)
        },
      } satisfies CameraPreview
    },
  } satisfies CameraService
}
