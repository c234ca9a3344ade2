import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'
import { refreshUserInfo } from './userRecord'

const GET_INFO = '/api/user/get_info'

describe('refreshing the signed-in user record', () => {
  it('keeps and stores the fetched record', async () => {
    const t = createTestContext()
    t.server.reply(GET_INFO, { code: 1, msg: '', data: { id: '9', vip_status: '1' } })
    expect(await refreshUserInfo(t.ctx)).toEqual({ id: 9, vip_status: 1 })
    expect(JSON.parse(t.storage.storageGet('userInfo'))).toEqual({ id: 9, vip_status: 1 })
  })

  it.each([
    ['a text where the record belongs', { code: 1, msg: '', data: 'text' }],
    ['no record', { code: 1, msg: '', data: null }],
    ['a refusal', { code: 0, msg: '请稍后再试', data: null }],
  ])('%s leaves the stored record as it was', async (_name, reply) => {
    const t = createTestContext({ storage: { userInfo: JSON.stringify({ id: 9 }) } })
    t.server.reply(GET_INFO, reply)
    expect(await refreshUserInfo(t.ctx)).toBeUndefined()
    expect(t.storage.storageGet('userInfo')).toBe(JSON.stringify({ id: 9 }))
    expect(t.reported).toEqual([])
  })
})
