/*
 * Drives the guard with a fake page that collects toasts and error reports in arrays, so a test
 * can compare what the user saw with what was reported. Tasks go straight to `run`, whose promise
 * settles after the guard is released, so `busy` can be read right after the await. Failures come
 * back through the arrays, since `run` catches what a task throws.
 */
import { describe, expect, it } from 'vitest'
import { InFlight } from './inFlight'

function guard() {
  const toasts: string[] = []
  const reported: { where: string; error: unknown }[] = []
  const ctx = {
    screen: { toast: (message: string) => toasts.push(message) },
    reportError: (where: string, error: unknown) => reported.push({ where, error }),
  }
  return { inFlight: new InFlight(ctx, 'withdraw'), toasts, reported }
}

describe('InFlight', () => {
  it('ignores a second run while the first is under way, and takes the next one after it', async () => {
    const { inFlight } = guard()
    let finish = () => {}
    let runs = 0
    // Not awaited yet: `run` calls the task synchronously up to its first await, so `finish`
    // already holds the real resolver when this line is done.
    const first = inFlight.run(async () => {
      runs++
      await new Promise<void>((resolve) => (finish = resolve))
    })
    expect(inFlight.busy).toBe(true)
    // An ignored run resolves at once; if it queued behind the first, this await would hang,
    // because `finish` is called only later.
    await inFlight.run(async () => void runs++)
    expect(runs).toBe(1)
    finish()
    await first
    expect(inFlight.busy).toBe(false)
    await inFlight.run(async () => void runs++)
    expect(runs).toBe(2)
  })

  it.each([
    [
      'a lost connection is reported and told to the user',
      { errMsg: 'request:fail timeout' },
      ['网络连接失败，请稍后重试'],
    ],
    ['a programming error is reported without a network toast', new TypeError('reply.data is undefined'), []],
    ['a garbled reply is reported without a network toast', new Error('upload reply is not JSON'), []],
  ])('%s', async (_case, thrown, toastsSeen) => {
    const { inFlight, toasts, reported } = guard()
    await inFlight.run(async () => {
      throw thrown
    })
    expect(reported).toEqual([{ where: 'withdraw', error: thrown }])
    expect(toasts).toEqual(toastsSeen)
    expect(inFlight.busy).toBe(false)
  })

  it('reports nothing when the run succeeds', async () => {
    const { inFlight, toasts, reported } = guard()
    await inFlight.run(async () => {})
    expect([...toasts, ...reported]).toEqual([])
  })
})
