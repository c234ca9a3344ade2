import { describe, expect, it } from 'vitest'
import { mountPage, settle, type TestContext } from '@/testing/mountPage'
import { retryWhenOnline } from '@/state/remoteRecord'
import { createWalletPage, type WalletPage } from './model'

const LOG = '/api/user/get_user_money_log'
const MONEY = '/api/invite/index'
const CONFIG = '/api/index/get_config'
const ALIPAY = '/api/withdraw/save_alipay'
const USERINFO = '/api/user/get_info'

const entries = (...memos: string[]) =>
  memos.map((memo, i) => ({ memo, createtime: '今天', type: i % 2 ? 2 : 1, money: 10 }))
const logPage = (total: number, ...memos: string[]) => ({
  code: 1,
  msg: '',
  data: { res: entries(...memos), total_count: total },
})
const figures = (user_money: number | string, withdraw_money: number | string) => ({
  code: 1,
  msg: '',
  data: { invite_users: 3, invite_money: 150, user_money, withdraw_money },
})
const storedUser = (alipay_code: string, alipay_name = '陈北辰') =>
  JSON.stringify({ id: 2, nickname: '北辰', alipay_code, alipay_name })

function mountWallet(options: { user?: string; money?: ReturnType<typeof figures> } = {}) {
  const t = mountPage(createWalletPage, { storage: options.user ? { userInfo: options.user } : {} })
  mountWallet.answer(t, options.money)
  return t
}
/** The figures and the configuration answer as the demo wallet's. */
mountWallet.answer = (t: TestContext & { page: WalletPage }, money = figures('150.00', '120.00')) => {
  t.server.reply(MONEY, money).reply(CONFIG, { code: 1, msg: '', data: { withdraw_rate: '0.05' } })
  t.server.reply(LOG, logPage(1, '奖励'))
}

describe('wallet: figures, fee and account', () => {
  it('load asks for the log, the money and the configuration, and reads the stored account', async () => {
    const t = mountWallet({ user: storedUser('beichen@lunvaro.example') })
    t.server.reply(LOG, logPage(2, '奖励', '提现'))
    // Nothing is shown as a figure before it has been read.
    expect([t.page.totalText, t.page.withdrawableText, t.page.rate]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    t.page.load()
    await settle()
    expect(t.server.last(LOG)!.params).toMatchObject({ type: '', page: '1' })
    expect([t.page.totalText, t.page.withdrawableText, t.page.rate]).toEqual(['30.00', '120.00', '5'])
    expect(t.store.config.value.withdraw_rate).toBe('0.05')
    expect([t.page.account, t.page.userInfo.alipay_name]).toEqual([true, '陈北辰'])
    expect([t.page.balancesList.length, t.page.list.finished]).toEqual([2, true])
  })

  it.each([
    ['no stored record', undefined, true],
    ['a record without an account', storedUser(''), false],
    ['a record with an account', storedUser('a@b.c'), true],
    ['an unreadable record', '{"id":', true],
  ])('%s: account %s', async (_case, user, account) => {
    const t = mountWallet({ user })
    t.server.reply(LOG, logPage(0))
    t.page.load()
    expect(t.page.account).toBe(account)
  })

  it.each([
    ['no stored record', undefined, '支付宝账号'],
    ['a record without an account', storedUser(''), '支付宝账号 请设置提现支付宝账号'],
    ['a record with an account', storedUser('a@b.c'), '支付宝账号 a@b.c 陈北辰'],
  ])('%s: the account button is named "%s"', async (_case, user, label) => {
    const t = mountWallet({ user })
    t.server.reply(LOG, logPage(0))
    t.page.load()
    expect(t.page.accountLabel).toBe(label)
  })

  it.each([
    ['the figures', MONEY],
    ['the configuration', CONFIG],
    ['the log', LOG],
  ])(
    '%s lost: the screen fails without a made-up figure, and the retry brings all of it back',
    async (_case, lost) => {
      const t = mountWallet()
      t.server.reply(LOG, logPage(1, '奖励')).fail(lost)
      t.page.load()
      await settle()
      expect(t.page.record.state).toBe('failed')
      if (lost === MONEY) expect([t.page.totalText, t.page.withdrawableText]).toEqual([undefined, undefined])
      if (lost === CONFIG) expect(t.page.rate).toBeUndefined()
      const reads = () => [MONEY, CONFIG, LOG].map((path) => t.server.count(path))
      expect(reads()).toEqual([1, 1, 1])
      mountWallet.answer(t)
      await t.page.retry()
      // Only what failed is asked again.
      expect(reads()).toEqual([MONEY, CONFIG, LOG].map((path) => (path === lost ? 2 : 1)))
      expect(t.page.record.state).toBe('loaded')
      expect([t.page.totalText, t.page.withdrawableText, t.page.rate]).toEqual(['30.00', '120.00', '5'])
      expect(t.page.balancesList.map((e) => e.memo)).toEqual(['奖励'])
    },
  )

  it.each([
    ['refused', { code: 0, msg: '系统繁忙', data: null }],
    ['garbled', { code: 1, msg: '', data: 'text' }],
    ['a rate that is no number', { code: 1, msg: '', data: { withdraw_rate: '' } }],
  ])('a configuration %s shows no fee rather than 0 per cent', async (_case, config) => {
    const t = mountWallet()
    t.server.reply(LOG, logPage(0)).reply(CONFIG, config)
    t.page.load()
    await settle()
    expect([t.page.rate, t.page.fee.state]).toEqual([undefined, 'failed'])
  })

  it('the connection coming back reads again what failed', async () => {
    const t = mountWallet()
    t.server.fail(MONEY).reply(LOG, logPage(0))
    t.page.load()
    await settle()
    const stop = retryWhenOnline(t.platform.network, t.page.record)
    t.server.reply(MONEY, figures('150.00', '120.00'))
    t.platform.network.comeBack()
    await settle()
    expect(t.page.withdrawableText).toBe('120.00')
    stop()
  })
})

describe('wallet: the balance log', () => {
  it.each([
    [0, '全部', ''],
    [1, '支出', '2'],
    [2, '收入', '1'],
  ])(
    'filter %s (%s) sends type "%s" and starts again at page 1 with an empty list',
    async (index, name, type) => {
      const t = mountWallet()
      t.server.replyOnce(LOG, logPage(1, '旧')).reply(LOG, logPage(12, '新'))
      t.page.load()
      await settle()
      expect(t.page.list.finished).toBe(true)
      t.page.toggleSelect()
      const changed = t.server.hold()
      t.page.toSelectBalanceType(index)
      expect([t.page.selectShow, t.page.balanceTypeName, t.page.balancesList]).toEqual([false, name, []])
      changed.release()
      await settle()
      expect(t.server.last(LOG)!.params).toMatchObject({ type, page: '1' })
      expect(t.page.balancesList.map((e) => e.memo)).toEqual(['新'])
    },
  )

  it('scrolling appends the next page; a failed page keeps the rows and is asked for again', async () => {
    const t = mountWallet()
    t.server.replyOnce(LOG, logPage(3, '一')).replyOnce(LOG, { code: 0, msg: '系统繁忙', data: null })
    t.page.load()
    await settle()
    await t.page.reachBottom()
    expect([t.page.balancesList.length, t.page.list.error, t.screen.toastTexts]).toEqual([
      1,
      true,
      ['系统繁忙'],
    ])
    t.server.reply(LOG, logPage(3, '二', '三'))
    await t.page.reachBottom()
    expect(t.server.all(LOG).map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect([t.page.balancesList.map((e) => e.memo), t.page.list.finished]).toEqual([['一', '二', '三'], true])
    expect(t.page.reachBottom()).toBeUndefined()
  })

  it.each([
    ['code 2 says its message', { code: 2, msg: '账户已冻结', data: null }, ['账户已冻结']],
    ['code 0 is said once, by the request layer', { code: 0, msg: '系统繁忙', data: null }, ['系统繁忙']],
    ['code 401 is said once, by the request layer', { code: 401, msg: '请先登录', data: null }, ['请先登录']],
  ])('a refused log: %s', async (_case, reply, toasts) => {
    const t = mountWallet()
    t.server.reply(LOG, reply)
    t.page.load()
    await settle()
    expect(t.screen.toastTexts).toEqual(toasts)
    expect(t.page.list.error).toBe(true)
  })

  it('an empty log is a finished empty list (the placeholder, no footer); a page without a list ends it', async () => {
    const t = mountWallet()
    t.server.replyOnce(LOG, logPage(0)).reply(LOG, { code: 1, msg: '', data: { res: null, total_count: 0 } })
    t.page.load()
    await settle()
    expect(t.page.list.empty).toBe(true)
    t.page.toSelectBalanceType(2)
    await settle()
    expect([t.page.list.finished, t.page.reachBottom()]).toEqual([true, undefined])
  })

  it('back from another page, the figures and the log are read again; the first show reads nothing twice', async () => {
    const t = mountWallet()
    t.server.reply(LOG, logPage(1, '奖励'))
    t.page.load()
    t.page.show()
    await settle()
    expect([t.server.count(MONEY), t.server.count(LOG)]).toEqual([1, 1])
    t.page.hide()
    t.server.reply(MONEY, figures('150.00', '70.00')).reply(LOG, logPage(2, '提现', '奖励'))
    t.page.show()
    await settle()
    expect([t.page.withdrawableText, t.page.totalText]).toEqual(['70.00', '80.00'])
    expect(t.page.balancesList.map((e) => e.memo)).toEqual(['提现', '奖励'])
  })
})

describe('wallet: the account popup', () => {
  it.each([
    ['', '', '请输入支付宝真实姓名'],
    ['a@b.c', ' ', '请输入支付宝真实姓名'],
    ['', '陈北辰', '请输入支付宝账号'],
  ])('account "%s", name "%s": %s, nothing sent', async (account, name, message) => {
    const t = mountWallet()
    t.page.openAccountPopup()
    t.page.setAliNumber(account)
    t.page.setAliName(name)
    await t.page.toSubmitAliAccount()
    expect([t.screen.toastTexts, t.server.count(ALIPAY), t.page.accountShow]).toEqual([[message], 0, true])
  })

  it('a saved account refreshes the user record, says so and closes the popup', async () => {
    const t = mountWallet({ user: storedUser('') })
    t.page.load()
    t.server
      .reply(ALIPAY, { code: 1, msg: '保存成功', data: null })
      .reply(USERINFO, { code: 1, msg: '', data: { id: 2, alipay_code: 'a@b.c', alipay_name: '陈北辰' } })
    t.page.openAccountPopup()
    t.page.setAliNumber(' a@b.c ')
    t.page.setAliName('陈北辰')
    await t.page.toSubmitAliAccount()
    const { sign: _sign, ...sent } = t.server.last(ALIPAY)!.params
    expect(sent).toEqual({ alipay_code: 'a@b.c', alipay_name: '陈北辰' })
    expect([t.page.accountShow, t.page.account, t.screen.toastTexts]).toEqual([false, true, ['设置成功']])
    expect(JSON.parse(t.storage.storageGet('userInfo')).alipay_code).toBe('a@b.c')
  })

  it('the popup opens on the account that is set, and keeps what was typed when opened again', async () => {
    const t = mountWallet({ user: storedUser('old@b.c', '陈北辰') })
    t.page.load()
    t.page.openAccountPopup()
    expect([t.page.aliNumber, t.page.aliName]).toEqual(['old@b.c', '陈北辰'])
    t.page.setAliNumber('new@b.c')
    t.page.closeAccountPopup()
    t.page.openAccountPopup()
    expect([t.page.aliNumber, t.page.aliName]).toEqual(['new@b.c', '陈北辰'])
  })

  it('a refused account keeps the popup and what was typed', async () => {
    const t = mountWallet()
    t.server.reply(ALIPAY, { code: 0, msg: '真实姓名格式不正确', data: null })
    t.page.openAccountPopup()
    t.page.setAliNumber('a@b.c')
    t.page.setAliName('陈')
    await t.page.toSubmitAliAccount()
    expect([t.page.accountShow, t.page.aliNumber, t.server.count(USERINFO)]).toEqual([true, 'a@b.c', 0])
  })
})

describe('wallet: 佣金提现', () => {
  it.each([
    ['with nothing earned', figures(0, 0)],
    ['with "0.00" earned', figures('0.00', '0.00')],
  ])('%s it only says "没有可提现金额！"', async (_case, money) => {
    const t = mountWallet({ money })
    t.page.load()
    await settle()
    t.page.toWithdraw()
    expect([t.screen.toastTexts, t.nav.moves]).toEqual([['没有可提现金额！'], []])
  })

  it.each([
    ['while the figures are on their way', () => {}],
    ['when the figures failed', (t: TestContext) => t.server.fail(MONEY)],
    [
      'when the figures came garbled',
      (t: TestContext) => t.server.reply(MONEY, { code: 1, msg: '', data: 'x' }),
    ],
  ])('%s it waits: no verdict on the money, no page opened', async (_case, fault) => {
    const t = mountWallet()
    const slow = fault.length === 0
    fault(t)
    if (slow) t.server.hold()
    t.page.load()
    if (!slow) await settle()
    expect(t.page.canWithdraw).toBe(false)
    t.page.toWithdraw()
    expect([t.screen.toastTexts, t.nav.moves]).toEqual([[], []])
    if (slow) t.server.release()
  })

  it('with money earned it opens the withdrawal page with the account and the withdrawable amount', async () => {
    const t = mountWallet({ user: storedUser('a@b.c'), money: figures('20.00', 0) })
    t.server.reply(LOG, logPage(0))
    t.page.load()
    await settle()
    expect(t.page.canWithdraw).toBe(true)
    t.page.toWithdraw()
    expect(t.nav.last()).toEqual({
      op: 'openPage',
      route: '/pages/my/withdraw?obj={"name":"陈北辰","account":"a@b.c","withdrawnPrice":0}',
    })
    t.page.toBack()
    expect(t.nav.last()).toEqual({ op: 'goBack', count: 1 })
  })
})
