/*
 * Checks that money figures requested in one session are not stored after it ends. The read goes
 * through a page's record, since that record can write to the store as well as the store's own
 * reader.
 */
import { describe, expect, it } from 'vitest'
import { figuresRecord } from '@/components/money-header/records'
import { createTestContext } from '@/testing/mountPage'

const MONEY = '/api/invite/index'

describe('money figures in the store', () => {
  it("a page's read answered after the session ended writes nothing for the next one", async () => {
    const t = createTestContext({ storage: { token: 'tk' } })
    t.server.reply(MONEY, { code: 1, msg: '', data: { invite_users: 3, money: '12.00' } }).hold()
    const read = figuresRecord(t.ctx, 'wallet figures').load()
    await t.store.clear()
    t.server.release()
    await read
    expect(t.store.money.value).toBeUndefined()
  })
})
