import type { PickedFile } from '../http'

/** Why the live picture could not start: the user refused the camera, or there is none to use. */
export type CameraFailureReason = 'denied' | 'unavailable'

export class CameraFailure extends Error {
  constructor(
    readonly reason: CameraFailureReason,
    message: string,
  ) {
    super(message)
    this.name = 'CameraFailure'
  }
}

/** A live picture of the front camera, drawn where the page's view puts it. */
export interface CameraPreview {
  /** Where the picture is drawn (the view's element); it may come before or after `start`. */
  attach(host: HTMLElement): void
  /** Starts the camera, or again after `stop`; rejects with a `CameraFailure`. */
  start(): Promise<void>
  /** A still of the picture shown now, as a file to upload; rejects when none is shown. */
  snapshot(): Promise<PickedFile>
  /** Ends the picture and lets the camera go (its light goes off). */
  stop(): void
  /** The picture changed state (it began showing, froze, came back or ended). */
  onStateChange(listener: () => void): void
}

export interface CameraService {
  createPreview(): CameraPreview
}
