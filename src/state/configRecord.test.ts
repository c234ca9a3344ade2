/*
 * Checks how the app's configuration record shares a read in flight, keeps its value through
 * failures and ranks a kept copy below a server reply. Each test builds its own app context with a
 * test server whose replies can be held, which leaves a read pending while something else is
 * asked.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'

const CONFIG = '/api/index/get_config'
const reply = (version: string) => ({ code: 1, msg: '', data: { version } })

describe('reading the configuration', () => {
  it('shares a read already on its way, and its outcome', async () => {
    const t = createTestContext()
    // Held so that the second call arrives while the first is still pending; otherwise a count of
    // 1 would not be put to the test.
    t.server.hold().reply(CONFIG, reply('1.0.4'))
    const first = t.store.config.refresh()
    const second = t.store.config.refresh()
    t.server.release()
    expect(await Promise.all([first, second])).toEqual([{ version: '1.0.4' }, { version: '1.0.4' }])
    expect(t.server.count(CONFIG)).toBe(1)
    expect(t.store.config.value).toEqual({ version: '1.0.4' })
    // Kept for the next start's first screen.
    expect(t.kept.values.config).toEqual({ version: '1.0.4' })
  })

  it('reads afresh once the last read has ended, failed or not', async () => {
    const t = createTestContext()
    // A failed call resolves to undefined rather than rejecting, and must also release the shared
    // promise, or the next refresh would return the old failure.
    t.server.fail(CONFIG)
    expect(await t.store.config.refresh()).toBeUndefined()
    t.server.reply(CONFIG, reply('1.0.5'))
    expect(await t.store.config.refresh()).toEqual({ version: '1.0.5' })
    expect(t.server.count(CONFIG)).toBe(2)
  })

  it('keeps the record it had when the server refuses', async () => {
    const t = createTestContext()
    t.store.config.value = { version: '1.0.3' }
    t.server.reply(CONFIG, { code: 0, msg: '维护中', data: null })
    expect(await t.store.config.refresh()).toBeUndefined()
    expect(t.store.config.value).toEqual({ version: '1.0.3' })
  })

  it('shares nothing between two apps', async () => {
    const [a, b] = [createTestContext(), createTestContext()]
    a.server.hold().reply(CONFIG, reply('1.0.4'))
    b.server.reply(CONFIG, reply('2.0.0'))
    const fromA = a.store.config.refresh()
    // The first app's read is still held here, so a pending read shared between apps would keep
    // this one from finishing.
    expect(await b.store.config.refresh()).toEqual({ version: '2.0.0' })
    a.server.release()
    expect(await fromA).toEqual({ version: '1.0.4' })
  })

  it('shows the kept copy until the server answers, and never over a fresh one', async () => {
    const t = createTestContext()
    t.store.takeKept({ config: { version: '1.0.1' } })
    expect([t.store.config.value, t.store.config.fresh]).toEqual([{ version: '1.0.1' }, false])
    t.server.reply(CONFIG, reply('1.0.4'))
    await t.store.config.refresh()
    // Offered after the reply on purpose: `fresh` is already true, so the older version must be
    // dropped.
    t.store.config.takeKept({ version: '1.0.1' })
    expect([t.store.config.value, t.store.config.fresh]).toEqual([{ version: '1.0.4' }, true])
  })
})
