/*
 * Tests that the native camera settles the system permission before it starts the web preview it
 * wraps. The fake web camera logs the calls passed on to it, and the fake permission plugin counts
 * how often the user was asked. Together they show which step a start reached.
 */
import { describe, expect, it } from 'vitest'
import type { PickedFile } from '../http'
import { CameraFailure, type CameraPreview, type CameraService } from './index'
import { createNativeCamera, type CameraPermissionPlugin } from './native'

/**
 * Creating a preview is not logged, so an empty `calls` means that nothing was done with it.
 */
function webCamera() {
  const calls: string[] = []
  const service: CameraService = {
    createPreview: (): CameraPreview => ({
      attach: () => calls.push('attach'),
      start: async () => void calls.push('start'),
      snapshot: async (): Promise<PickedFile> => (
        calls.push('snapshot'),
        { path: 'blob:x', name: 'face.jpg' }
      ),
      stop: () => calls.push('stop'),
      onStateChange: () => calls.push('listen'),
    }),
  }
  return { service, calls }
}

/**
 * `now` is the state before asking and `answer` the reply; without an answer, asking repeats the
 * current state.
 */
function permissions(now: string, answer = now): CameraPermissionPlugin & { asked: number } {
  const plugin = {
    asked: 0,
    checkPermissions: async () => ({ camera: now }),
    async requestPermissions() {
      // Counts on the returned object itself, so the test reads the current number after `start`.
      plugin.asked += 1
      return { camera: answer }
    },
  }
  return plugin
}

describe('native camera', () => {
  it.each([
    ['already granted', permissions('granted'), 0],
    ['granted when asked', permissions('prompt', 'granted'), 1],
  ])('starts the live picture when the camera is %s', async (_name, plugin, asked) => {
    const web = webCamera()
    const preview = createNativeCamera(web.service, plugin).createPreview()
    await preview.start()
    await preview.snapshot()
    preview.stop()
    expect(web.calls).toEqual(['start', 'snapshot', 'stop'])
    expect(plugin.asked).toBe(asked)
  })

  it.each([
    ['refused when asked', permissions('prompt', 'denied')],
    ['refused before', permissions('denied')],
  ])('fails as "denied" without starting when the camera is %s', async (_name, plugin) => {
    const web = webCamera()
    // One start, checked twice through the same promise: first the error's class, then its reason.
    // A state of "denied" fails straight away, because only the prompt states lead to a request.
    const start = createNativeCamera(web.service, plugin).createPreview().start()
    await expect(start).rejects.toEqual(expect.any(CameraFailure))
    await expect(start).rejects.toMatchObject({ reason: 'denied' })
    expect(web.calls).toEqual([])
  })

  it('fails as "unavailable" when the permission cannot be read', async () => {
    const plugin = {
      ...permissions('granted'),
      // Overrides the granted check from the spread, so the failure comes from reading the
      // permission and not from a refusal.
      checkPermissions: () => Promise.reject(new Error('no camera')),
    }
    const start = createNativeCamera(webCamera().service, plugin).createPreview().start()
    await expect(start).rejects.toMatchObject({ reason: 'unavailable' })
  })
})
