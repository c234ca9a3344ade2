import { CameraFailure, type CameraPreview, type CameraService } from './index'

/** What the adapter needs of the camera plugin: the system's camera permission. */
export interface CameraPermissionPlugin {
  checkPermissions(): Promise<{ camera: string }>
  requestPermissions(options: { permissions: ['camera'] }): Promise<{ camera: string }>
}

/**
 * The shells' WebView runs the same live picture as a browser (getUserMedia, drawn in the page, so
 * the round frame stays the page's), but only once the system has granted the app its camera:
 * this asks for it first and turns a refusal into the "denied" failure the page explains.
 */
export function createNativeCamera(web: CameraService, permissions: CameraPermissionPlugin): CameraService {
  const permission = async (): Promise<string> => {
    try {
      const { camera } = await permissions.checkPermissions()
      if (camera !== 'prompt' && camera !== 'prompt-with-rationale') return camera
      return (await permissions.requestPermissions({ permissions: ['camera'] })).camera
    } catch (error) {
      throw new CameraFailure('unavailable', `camera permission unknown: ${String(error)}`)
    }
  }
  const granted = async (): Promise<void> => {
    const camera = await permission()
    if (camera !== 'granted' && camera !== 'limited')
      throw new CameraFailure('denied', 'camera permission refused')
  }
  return {
    createPreview(): CameraPreview {
      const preview = web.createPreview()
      return {
        attach: (host) => preview.attach(host),
        async start() {
          await granted()
          await preview.start()
        },
        snapshot: () => preview.snapshot(),
        stop: () => preview.stop(),
        onStateChange: (listener) => preview.onStateChange(listener),
      }
    },
  } satisfies CameraService
}
