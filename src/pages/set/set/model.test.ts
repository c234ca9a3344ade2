/*
 * Drives the settings page model over a test context to check which route each row opens and what
 * a sign-out sends, clears and leaves alone. Each test mounts its own page on storage seeded with
 * a token and a user, then reads the result from recorded navigation moves, server calls and
 * storage. The sign-out cases cover a cancelled, an accepted, a refused and a lost request.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/mountPage'
import { createSetPage, SETTINGS_GROUPS } from './model'

/**
 * The agreement is seeded with the value sign-out writes back, so after an accepted sign-out it is
 * expected unchanged while the other three entries are gone.
 */
const SIGNED_IN = { token: 'tk', userInfo: '{"id":7}', currentAdd: '{"lng":1}', isAgreeProtocol: 'false' }

function mountSet() {
  const t = createTestContext({ storage: SIGNED_IN })
  return { ...t, page: createSetPage(t.ctx) }
}

describe('settings rows', () => {
  it('lead to their pages in order', () => {
    const { page, nav } = mountSet()
    // Flattening gives the group of five rows, then the group of two, so the seven moves come in
    // screen order.
    for (const row of SETTINGS_GROUPS.flat()) page.toJump(row.route)
    expect(nav.moves.map((move) => [move.op, move.route])).toEqual([
      ['openPage', '/pages/set/setPassword'],
      ['openPage', '/pages/set/blackList'],
      ['openPage', '/pages/set/commonProblem'],
      ['openPage', '/pages/set/notification'],
      ['openPage', '/pages/set/feedback'],
      ['openPage', '/pages/set/userAgreement'],
      ['openPage', '/pages/set/privatePolicy'],
    ])
  })
})

describe('sign-out', () => {
  it('asks first; cancelled, nothing is sent and nothing changes', async () => {
    const { page, screen, server, nav, storage } = mountSet()
    screen.confirmAnswer = false
    await page.toLoginOut()
    expect(screen.dialogs).toEqual([{ title: '提示', content: '确定退出登录？' }])
    expect(server.calls).toEqual([])
    expect(nav.moves).toEqual([])
    expect(storage.storageGet('token')).toBe('tk')
  })

  it('confirmed and accepted: restarts at the login page, then clears storage but the agreement, and forgets the account', async () => {
    const { page, server, nav, storage, store, kept } = mountSet()
    // Something must be kept beforehand, or finding `kept.values` empty at the end would prove
    // nothing.
    kept.write('home', { at: 1, choice: '', rows: [{ id: 3 }], total: 1 })
    server.reply('/api/user/logout', { code: 1, msg: '退出成功', data: null })
    // What storage held when the restart was asked for shows the order of the steps.
    let heldAtRestart = ''
    // Bound to `nav` so the wrapper can still call the real method, which records the move checked
    // below.
    const restartAt = nav.restartAt.bind(nav)
    nav.restartAt = (route) => {
      heldAtRestart = storage.storageGet('token')
      restartAt(route)
    }
    await page.toLoginOut()
    expect(server.count('/api/user/logout')).toBe(1)
    expect(nav.moves).toEqual([{ op: 'restartAt', route: '/pages/login/accountLogin' }])
    expect(heldAtRestart).toBe('tk')
    expect(storage.dump()).toEqual({ isAgreeProtocol: 'false' })
    expect(store.user.value).toBeUndefined()
    expect(kept.values).toEqual({})
  })

  it.each([
    ['refused', { code: 0, msg: '退出失败', data: null }],
    ['lost', undefined],
  ])('a %s sign-out leaves the user signed in on the page', async (_, body) => {
    const { page, server, nav, storage } = mountSet()
    // The lost case registers no reply at all; `toLoginOut` must still resolve, because the await
    // has no catch around it.
    if (body) server.reply('/api/user/logout', body)
    await page.toLoginOut()
    expect(nav.moves).toEqual([])
    expect(storage.storageGet('token')).toBe('tk')
    expect(storage.storageGet('userInfo')).toBe('{"id":7}')
  })
})
