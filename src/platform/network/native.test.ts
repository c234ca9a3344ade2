/*
 * Checks when the native network service tells of a returned connection, using a plugin whose
 * status answer and change events the test releases by hand. That control makes the order
 * testable: a change may come before the first status, after it, or without one. Failures of
 * either plugin call are read from the places passed to `reportError`.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/mountPage'
import { createNativeNetwork, type ConnectionPlugin } from './native'

/** The plugin with a status the test sets and the system's changes it reports. */
function network(options: { status?: boolean | Error; listen?: Error } = {}) {
  let report: ((status: { connected: boolean }) => void) | undefined
  const reported: string[] = []
  let answerStatus: (() => void) | undefined
  const plugin: ConnectionPlugin = {
    getStatus: () =>
      new Promise((resolve, reject) => {
        // The status stays pending until the test calls this. A missing `status` counts as
        // connected, while an explicit false is kept, as `??` replaces only null and undefined.
        answerStatus = () =>
          options.status instanceof Error
            ? reject(options.status)
            : resolve({ connected: options.status ?? true })
      }),
    async addListener(event, listener) {
      expect(event).toBe('networkStatusChange')
      // Thrown inside an async function, this reaches the service as a rejected promise.
      if (options.listen) throw options.listen
      report = listener
      return { remove: async () => {} }
    },
  }
  const service = createNativeNetwork(plugin, (where) => reported.push(where))
  let returns = 0
  service.onReturn(() => returns++)
  return {
    service,
    returns: () => returns,
    reported,
    answerStatus: async () => {
      answerStatus!()
      await settle()
    },
    // Needs the listener to be registered already, so the tests settle or answer the status before
    // the first change.
    change: (...states: boolean[]) => states.forEach((connected) => report!({ connected })),
  }
}

describe('native network', () => {
  it.each([
    ['lost, then back', true, [false, true], 1],
    ['started offline, then connected', false, [true], 1],
    ['lost and back twice', true, [false, true, false, true], 2],
    ['Wi-Fi to mobile data while connected', true, [true, true], 0],
    ['lost, and still lost', true, [false, false], 0],
  ])('a return is a change from offline to online: %s', async (_name, status, changes, returns) => {
    // For 'lost, then back' the status is true, false marks the loss and the next true counts,
    // giving 1. With true, true there is no loss between, so the count stays 0.
    const t = network({ status })
    await t.answerStatus()
    t.change(...changes)
    expect(t.returns()).toBe(returns)
  })

  it('takes a change reported before the first status over that status', async () => {
    const t = network({ status: true })
    await settle()
    t.change(false)
    // This late "connected" must not replace the loss already reported; otherwise the next true
    // would be no change and the count would stay 0.
    await t.answerStatus()
    t.change(true)
    expect(t.returns()).toBe(1)
  })

  it('a "connected" before any status is known tells no return', async () => {
    const t = network()
    await settle()
    t.change(true)
    expect(t.returns()).toBe(0)
  })

  it('tells every listener until it stops, also one that stops while told', async () => {
    const t = network({ status: false })
    const told: string[] = []
    const stopA = t.service.onReturn(() => {
      told.push('a')
      stopA()
    })
    t.service.onReturn(() => told.push('b'))
    await t.answerStatus()
    // Starting offline, the first true tells a and b, and a stops itself without b being skipped.
    // The second return then tells b alone.
    t.change(true, false, true)
    expect(told).toEqual(['a', 'b', 'b'])
  })

  it('reports a plugin that fails and keeps working with what it has', async () => {
    const t = network({ status: new Error('no plugin') })
    await t.answerStatus()
    expect(t.reported).toEqual(['network status'])
    t.change(false, true)
    expect(t.returns()).toBe(1)
    // Here the status is never answered, so the listener's failure is the only report.
    const lost = network({ listen: new Error('no plugin') })
    await settle()
    expect(lost.reported).toEqual(['network listener'])
  })
})
