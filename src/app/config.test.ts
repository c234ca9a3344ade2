import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'
import { refreshConfig } from './config'

const CONFIG = '/api/index/get_config'
const reply = (version: string) => ({ code: 1, msg: '', data: { version } })

describe('reading the configuration', () => {
  it('shares a read already on its way, and its outcome', async () => {
    const t = createTestContext()
    t.server.hold().reply(CONFIG, reply('1.0.4'))
    const first = refreshConfig(t.ctx)
    const second = refreshConfig(t.ctx)
    t.server.release()
    expect(await Promise.all([first, second])).toEqual([{ version: '1.0.4' }, { version: '1.0.4' }])
    expect(t.server.count(CONFIG)).toBe(1)
    expect(t.global.config).toEqual({ version: '1.0.4' })
  })

  it('reads afresh once the last read has ended, failed or not', async () => {
    const t = createTestContext()
    t.server.fail(CONFIG)
    expect(await refreshConfig(t.ctx)).toBeUndefined()
    t.server.reply(CONFIG, reply('1.0.5'))
    expect(await refreshConfig(t.ctx)).toEqual({ version: '1.0.5' })
    expect(t.server.count(CONFIG)).toBe(2)
  })

  it('keeps the record it had when the server refuses', async () => {
    const t = createTestContext()
    t.global.config = { version: '1.0.3' }
    t.server.reply(CONFIG, { code: 0, msg: '维护中', data: null })
    expect(await refreshConfig(t.ctx)).toBeUndefined()
    expect(t.global.config).toEqual({ version: '1.0.3' })
  })

  it('shares nothing between two apps', async () => {
    const [a, b] = [createTestContext(), createTestContext()]
    a.server.hold().reply(CONFIG, reply('1.0.4'))
    b.server.reply(CONFIG, reply('2.0.0'))
    const fromA = refreshConfig(a.ctx)
    expect(await refreshConfig(b.ctx)).toEqual({ version: '2.0.0' })
    a.server.release()
    expect(await fromA).toEqual({ version: '1.0.4' })
  })
})
