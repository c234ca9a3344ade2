import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createMyPage } from './model'

const GET_INFO = '/api/user/get_info'

const record = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  nickname: '小美',
  avatar: 'http://api.test/uploads/a.png',
  face_auth_status: 1,
  vip_status: 0,
  viptime: '',
  agent: { name: '' },
  ...fields,
})

/**
 * Storage content with the record as JSON under `userInfo`, the key `show` reads before the fetch
 * answers.
 */
const stored = (fields: Record<string, unknown> = {}) => ({ userInfo: JSON.stringify(record(fields)) })

describe('my page: what the card shows', () => {
  // Membership follows `vip_status` alone: status 2 still shows a date but is no member. The text
  // '1' has to count like the number 1.
  it.each([
    { vip_status: 1, viptime: '2030-06-30 12:00:00', isVip: true, button: '查看权益', date: '2030-06-30' },
    { vip_status: 0, viptime: '', isVip: false, button: '立即开通', date: '' },
    { vip_status: 2, viptime: '2030-06-30 12:00:00', isVip: false, button: '立即开通', date: '2030-06-30' },
    { vip_status: '1', viptime: '2030-01-02', isVip: true, button: '查看权益', date: '2030-01-02' },
  ])(
    'vip_status $vip_status: member $isVip, "$button"',
    async ({ vip_status, viptime, isVip, button, date }) => {
      // Storage and server give the same values, because `isVip` is decided from the stored record
      // and one `show` would otherwise miss the fetched status.
      const { page, server } = mountPage(createMyPage, { storage: stored({ vip_status, viptime }) })
      server.reply(GET_INFO, { code: 1, msg: '', data: record({ vip_status, viptime }) })
      await page.show()
      expect([page.isVip, page.vipButtonText, page.vipDate]).toEqual([isVip, button, date])
    },
  )

  // No record is stored here: the mark is computed from whatever record is current, so the fetched
  // one shows within the same `show`.
  it.each([
    [0, 'offer'],
    [1, 'passed'],
    [2, 'none'],
  ] as const)('face_auth_status %s shows %s', async (face_auth_status, mark) => {
    const { page, server } = mountPage(createMyPage)
    server.reply(GET_INFO, { code: 1, msg: '', data: record({ face_auth_status }) })
    await page.show()
    expect(page.certification).toBe(mark)
  })

  // A missing or null agent must give an empty name instead of throwing.
  it.each([
    [{ agent: { name: '深圳代理' } }, '深圳代理'],
    [{ agent: { name: '' } }, ''],
    [{ agent: null }, ''],
    [{ agent: undefined }, ''],
  ])('agent %j shows the mark "%s"', async (fields, name) => {
    const { page, server } = mountPage(createMyPage)
    server.reply(GET_INFO, { code: 1, msg: '', data: record(fields) })
    await page.show()
    expect(page.agentName).toBe(name)
  })
})

describe('my page: refresh on every show', () => {
  it('shows the stored record at once, then the fetched one, storing it; the member variant waits for the next show', async () => {
    const { page, server, storage, store } = mountPage(createMyPage, {
      storage: stored({ nickname: '旧名', vip_status: 0 }),
    })
    server.hold().reply(GET_INFO, {
      code: 1,
      msg: '',
      data: record({ nickname: '新名', vip_status: 1, viptime: '2030-06-30 08:00:00' }),
    })
    const shown = page.show()
    expect([page.userInfo.nickname, page.isVip]).toEqual(['旧名', false])
    server.release()
    await shown
    expect([page.userInfo.nickname, page.vipDate, page.isVip, page.vipButtonText]).toEqual([
      '新名',
      '2030-06-30',
      false,
      '立即开通',
    ])
    expect(JSON.parse(storage.storageGet('userInfo')).nickname).toBe('新名')
    expect(store.user.value?.nickname).toBe('新名')
    await page.show()
    expect([page.isVip, page.vipButtonText]).toEqual([true, '查看权益'])
  })

  it('a refused or lost fetch changes nothing; with nothing shown the card offers a retry', async () => {
    const { page, server } = mountPage(createMyPage, { storage: stored({ nickname: '小美' }) })
    server.reply(GET_INFO, { code: 0, msg: '请稍后', data: null })
    await page.show()
    // `failed` stays false because a record is on the card, even though the fetch was refused.
    expect([page.userInfo.nickname, page.failed]).toEqual(['小美', false])

    // With empty storage the same failure leaves the card without an `id`, which is what turns
    // `failed` on. The next successful `show` clears it.
    const bare = mountPage(createMyPage)
    bare.server.fail(GET_INFO)
    await bare.page.show()
    expect([bare.page.hasRecord, bare.page.failed]).toEqual([false, true])
    bare.server.reply(GET_INFO, { code: 1, msg: '', data: record() })
    await bare.page.show()
    expect([bare.page.userInfo.nickname, bare.page.failed]).toEqual(['小美', false])
  })
})

describe('my page: where the taps lead', () => {
  it('opens every entry with openPage, the invitation tab with switchToTab', () => {
    const { page, nav } = mountPage(createMyPage)
    for (const entry of page.moduleList) page.openModule(entry)
    page.editInformation()
    page.toCertification()
    page.toMyDynamic()
    page.toVipCenter()
    page.toWallet()
    page.toInvite()
    expect(page.moduleList.map((entry) => entry.name)).toEqual([
      '代理申请',
      '谁看了我',
      '我的关注',
      '我的相册',
      '我的动态',
      '在线客服',
      '设置',
    ])
    // The order matters: seven moves from the list, then six from the methods. 我的动态 opens with
    // type 1, `toMyDynamic` with type 0.
    expect(nav.moves).toEqual([
      { op: 'openPage', route: '/pages/my/proxy' },
      { op: 'openPage', route: '/pages/my/lookMe' },
      { op: 'openPage', route: '/pages/my/myFollow' },
      { op: 'openPage', route: '/pages/my/myPhoto' },
      { op: 'openPage', route: '/pages/my/myDynamic?type=1' },
      { op: 'openPage', route: '/pages/my/onlineService' },
      { op: 'openPage', route: '/pages/set/set' },
      { op: 'openPage', route: '/pages/my/editInformation' },
      { op: 'openPage', route: '/pages/my/certificationCenter' },
      { op: 'openPage', route: '/pages/my/myDynamic?type=0' },
      { op: 'openPage', route: '/pages/my/vipCenter' },
      { op: 'openPage', route: '/pages/my/myWallet' },
      { op: 'switchToTab', route: '/pages/invite/index' },
    ])
  })
})
