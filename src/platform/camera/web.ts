/*
 * Shows the front camera in a video element the preview owns and takes stills from it. `start`
 * opens the stream, `snapshot` needs that stream with a frame size known, and `stop` releases it
 * so that a later `start` opens a new one. The video element and the listeners last across
 * restarts.
 */
import type { PickedFile } from '../http'
import { CameraFailure, type CameraPreview, type CameraService } from './index'

/** The picture the face comparison works on: a portrait of about 2:3, at standard definition. */
const VIDEO: MediaTrackConstraints = {
  facingMode: 'user',
  width: { ideal: 480 },
  height: { ideal: 720 },
  aspectRatio: { ideal: 2 / 3 },
}

/**
 * Sorts browser errors by name: `NotAllowedError` becomes "denied", while `NotFoundError`, for
 * example, becomes "unavailable" with the name kept in the message.
 */
function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraFailure('denied', 'camera permission refused')
  return new CameraFailure('unavailable', `camera unavailable: ${name || String(error)}`)
}

/** getUserMedia into a muted inline video; a snapshot is the current frame drawn on a canvas. */
function createWebPreview(): CameraPreview {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.setAttribute('aria-hidden', 'true')
  const listeners: (() => void)[] = []
  const changed = () => listeners.forEach((listener) => listener())
  video.addEventListener('playing', changed)
  let stream: MediaStream | undefined
  let starting: Promise<void> | undefined

  async function open(): Promise<void> {
    // Browsers leave `mediaDevices` undefined on pages outside a secure context, hence the
    // optional chaining.
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraFailure('unavailable', 'no camera access here')
    let opened: MediaStream
    try {
      opened = await navigator.mediaDevices.getUserMedia({ video: VIDEO, audio: false })
    } catch (error) {
      throw failureOf(error)
    }
    stream = opened
    for (const track of opened.getVideoTracks()) {
      // These events belong to the tracks of one stream, so they are attached anew at each
      // opening.
      for (const event of ['mute', 'unmute', 'ended']) track.addEventListener(event, changed)
    }
    video.srcObject = opened
    await video.play().catch(() => {
      // Autoplay of a muted inline video is allowed; a refused play still shows frames once they come.
    })
  }

  return {
    attach(host) {
      // Appending moves the one video element, so attaching to another host takes it out of the
      // former one.
      if (video.parentElement !== host) host.appendChild(video)
    },
    start() {
      if (stream) return Promise.resolve()
      // Calls made while the camera is still opening share one promise, so two quick starts ask
      // for one stream. Clearing it afterwards lets a failed start be tried again.
      starting ??= open().finally(() => (starting = undefined))
      return starting
    },
    async snapshot(): Promise<PickedFile> {
      // The width stays 0 until the video's metadata has loaded, so an open stream alone is not
      // enough for a still.
      if (!stream || video.videoWidth === 0) throw new Error('no camera picture to take')
      const canvas = document.createElement('canvas')
      // The canvas takes the stream's own pixel size, not the size at which the page displays the
      // video.
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
      if (!blob) throw new Error('snapshot could not be encoded')
      return { path: URL.createObjectURL(blob), blob, name: 'face.jpg' }
    },
    stop() {
      // Stopping the tracks is what releases the camera; clearing `stream` then lets `start` open
      // it again.
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = undefined
      video.srcObject = null
    },
    onStateChange(listener) {
      listeners.push(listener)
    },
  } satisfies CameraPreview
}

export function createWebCamera(): CameraService {
  return { createPreview: createWebPreview } satisfies CameraService
}
