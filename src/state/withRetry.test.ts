/*
 * Wraps a `RemoteRecord` with `withRetry` and checks that the result reports the record's own
 * state, while its retry runs the step it was given.
 */
import { describe, expect, it } from 'vitest'
import { answering } from '@/api/answer'
import { createTestContext } from '@/testing/mountPage'
import { RemoteRecord, retryWhenOnline, withRetry } from './remoteRecord'

const PATH = '/api/test/record'

describe("a record retried by the page's own step", () => {
  it('draws as its target, and a retry (also when the connection returns) runs the step', async () => {
    const t = createTestContext()
    const record = new RemoteRecord<string>({
      name: 'test record',
      ctx: t.ctx,
      read: async () => {
        const reply = await answering(t.request)<unknown>(PATH)
        return reply.ok && typeof reply.value === 'string' ? reply.value : undefined
      },
    })
    const steps: string[] = []
    const target = withRetry(record, async () => {
      steps.push('retry')
      await record.load()
    })
    t.server.fail(PATH)
    await record.load()
    expect([target.state, target.ready]).toEqual(['failed', false])

    t.server.reply(PATH, { code: 1, msg: '', data: 'read' })
    const stop = retryWhenOnline(t.platform.network, target)
    // Runs the step through the listener and is not awaited; the explicit retry after it adds the
    // second entry to `steps`.
    t.platform.network.comeBack()
    await target.retry()
    // Takes the listener off the network, so a later return of the connection would not run the
    // step.
    stop()
    expect(steps).toEqual(['retry', 'retry'])
    expect([target.state, target.ready, record.value]).toEqual(['loaded', true, 'read'])
  })
})
