/*
 * Checks how the native push service tracks the client id across its two plugin calls: one without
 * waiting on opening, one that waits on `queryClientId`. `channel` fakes the plugin, choosing its
 * answer by `waitMs` and logging each wait.
 */
import { describe, expect, it } from 'vitest'
import { openNativePush, REGISTRATION_WAIT_MS, type PushChannelPlugin } from './native'

/** A push plugin that answers `now` at once and `later` when waited for. */
function channel(now: string | Error, later: string | Error = now) {
  const waits: number[] = []
  const plugin: PushChannelPlugin = {
    async getClientId({ waitMs }) {
      waits.push(waitMs)
      const answer = waitMs === 0 ? now : later
      // Thrown inside an async method, so the caller sees a rejected promise, as from a real
      // plugin.
      if (answer instanceof Error) throw answer
      return { clientId: answer }
    },
  }
  return { plugin, waits }
}

const CID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'

describe('native push', () => {
  it('knows at once the id the SDK already holds, and the later query waits for registration', async () => {
    const { plugin, waits } = channel(CID)
    const push = await openNativePush(plugin)
    expect(push.clientIdNow()).toBe(CID)
    expect(await push.queryClientId()).toBe(CID)
    // The query asks the plugin again even though an id is already known.
    expect(waits).toEqual([0, REGISTRATION_WAIT_MS])
  })

  it('reads empty while the SDK registers, then holds what the query delivered', async () => {
    const push = await openNativePush(channel('', CID).plugin)
    expect(push.clientIdNow()).toBe('')
    expect(await push.queryClientId()).toBe(CID)
    expect(push.clientIdNow()).toBe(CID)
  })

  it.each([
    ['the SDK is missing from the build', new Error('SDK_MISSING')],
    ['no id came in time', ''],
  ])('rejects the query when %s, keeping the id known now empty', async (_name, later) => {
    // Opening survives the rejection. In the second case the plugin answers with an empty id, and
    // the service itself turns that into an error.
    const push = await openNativePush(channel(new Error('SDK_MISSING'), later).plugin)
    expect(push.clientIdNow()).toBe('')
    await expect(push.queryClientId()).rejects.toThrow()
    expect(push.clientIdNow()).toBe('')
  })
})
