import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { createWalletPage } from './model'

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
  t.server
    .reply(MONEY, options.money ?? figures('150.00', '120.00'))
    .reply(CONFIG, { code: 1, msg: '', data: { withdraw_rate: '0.05' } })
  return t
}

describe('wallet: figures, fee and account', () => {
  it('load asks for the log, the money and the configuration, and reads the stored account', async () => {
    const t = mountWallet({ user: storedUser('beichen@lunvaro.example') })
    t.server.reply(LOG, logPage(2, '奖励', '提现'))
    expect([t.page.totalText, t.page.withdrawableText, t.page.rate]).toEqual(['0.00', '0.00', '0'])
    t.page.load()
    await settle()
    expect(t.server.last(LOG)!.params).toMatchObject({ type: '', page: '1' })
    expect([t.page.totalText, t.page.withdrawableText, t.page.rate]).toEqual(['30.00', '120.00', '5'])
    expect(t.global.config.withdraw_rate).toBe('0.05')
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

  it('a failed configuration leaves the fee at 0 per cent', async () => {
    const t = mountPage(createWalletPage)
    t.server.reply(LOG, logPage(0)).reply(CONFIG, { code: 0, msg: '系统繁忙', data: null }).fail(MONEY)
    t.page.load()
    await settle()
    expect([t.page.rate, t.page.totalText]).toEqual(['0', '0.00'])
    expect(t.reported.map((r) => r.where)).toEqual(['wallet figures'])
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
    ['before the money record arrives', undefined],
    ['with nothing earned', figures(0, 0)],
    ['with "0.00" earned', figures('0.00', '0.00')],
  ])('%s it only says "没有可提现金额！"', async (_case, money) => {
    const t = mountPage(createWalletPage)
    if (money) t.server.reply(MONEY, money)
    t.server.reply(LOG, logPage(0))
    t.page.load()
    if (money) await settle()
    t.page.toWithdraw()
    expect([t.screen.toastTexts, t.nav.moves]).toEqual([['没有可提现金额！'], []])
  })

  it('with money earned it opens the withdrawal page with the account and the withdrawable amount', async () => {
    const t = mountWallet({ user: storedUser('a@b.c'), money: figures('20.00', 0) })
    t.server.reply(LOG, logPage(0))
    t.page.load()
    await settle()
    t.page.toWithdraw()
    expect(t.nav.last()).toEqual({
      op: 'openPage',
      route: '/pages/my/withdraw?obj={"name":"陈北辰","account":"a@b.c","withdrawnPrice":0}',
    })
    t.page.toBack()
    expect(t.nav.last()).toEqual({ op: 'goBack', count: 1 })
  })
})
