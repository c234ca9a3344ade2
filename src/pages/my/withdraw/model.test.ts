import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/mountPage'
import { AMOUNT_INVALID_TEXT, AMOUNT_MISSING_TEXT, createWithdrawPage, readWithdrawAmount } from './model'

const WITHDRAW = '/api/withdraw/add'
const CONFIG = '/api/index/get_config'
const MONEY = '/api/invite/index'
const OBJ = '{"name":"陈北辰","account":"a@b.c","withdrawnPrice":"120"}'
const figures = (withdraw_money: number) => ({
  code: 1,
  msg: '',
  data: { invite_users: 3, invite_money: 150, user_money: 150, withdraw_money },
})

function mountWithdraw(obj = OBJ, rate: unknown = 0.1) {
  const t = mountPage(createWithdrawPage)
  t.server.reply(CONFIG, { code: 1, msg: '', data: { withdraw_rate: rate } })
  t.page.load({ obj })
  return t
}

describe('withdrawal amount', () => {
  it.each([
    ['50', { money: 50 }],
    [' 20.5 ', { money: 20.5 }],
    ['.5', { money: 0.5 }],
    ['12.', { money: 12 }],
    ['120.00', { money: 120 }],
    ['12.345', { money: 12.345 }],
    ['', { error: AMOUNT_MISSING_TEXT }],
    ['   ', { error: AMOUNT_MISSING_TEXT }],
    ['0', { error: AMOUNT_INVALID_TEXT }],
    ['0.00', { error: AMOUNT_INVALID_TEXT }],
    ['-5', { error: AMOUNT_INVALID_TEXT }],
    ['abc', { error: AMOUNT_INVALID_TEXT }],
    ['1e2', { error: AMOUNT_INVALID_TEXT }],
    ['0x10', { error: AMOUNT_INVALID_TEXT }],
    ['1,000', { error: AMOUNT_INVALID_TEXT }],
  ])('"%s" → %j', (text, outcome) => {
    expect(readWithdrawAmount(text)).toEqual(outcome)
  })
})

describe('withdrawal page', () => {
  it('shows the target it was handed and the fee; "全部提现" fills in exactly the amount shown', async () => {
    const t = mountWithdraw()
    await settle()
    expect([t.page.withdrawnText, t.page.detailObj.account, t.page.detailObj.name, t.page.rate]).toEqual([
      '120.00',
      'a@b.c',
      '陈北辰',
      '10',
    ])
    t.page.withdrawAll()
    expect(t.page.price).toBe('120.00')
  })

  it('a cut-off target shows empty texts and reads the amount from the money record', async () => {
    const t = mountWithdraw('{"name":"陈')
    expect([t.page.withdrawnText, t.page.detailObj.name, t.page.detailObj.account]).toEqual([
      undefined,
      '',
      '',
    ])
    t.server.reply(MONEY, figures(70))
    await t.page.withdrawable.retry()
    expect(t.page.withdrawnText).toBe('70.00')
  })

  it.each([
    ['refused', { code: 0, msg: '系统繁忙', data: null }],
    ['garbled', { code: 1, msg: '', data: 'text' }],
  ])('a configuration %s shows no fee rather than 0 per cent', async (_case, reply) => {
    const t = mountPage(createWithdrawPage)
    t.server.reply(CONFIG, reply)
    t.page.load({ obj: OBJ })
    await settle()
    expect([t.page.rate, t.page.fee.state]).toEqual([undefined, 'failed'])
  })

  it.each([
    ['12a', '12'],
    ['abc', ''],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
    ['１0,5e2', '052'],
    ['100.00', '100.00'],
  ])('typing "%s" keeps "%s": an amount takes no letters', (typed, kept) => {
    const t = mountWithdraw()
    t.page.setPrice(typed)
    expect(t.page.price).toBe(kept)
  })

  it.each([
    ['', AMOUNT_MISSING_TEXT],
    ['.', AMOUNT_INVALID_TEXT],
  ])('"%s" is not sent: %s', async (price, message) => {
    const t = mountWithdraw()
    t.page.setPrice(price)
    await t.page.toWithdraw()
    expect([t.screen.toastTexts, t.server.count(WITHDRAW)]).toEqual([[message], 0])
  })

  it('sends the amount as a number and shows the success popup; the page stays open', async () => {
    const t = mountWithdraw()
    t.server.reply(WITHDRAW, { code: 1, msg: '提现申请已提交，等待审核', data: null })
    t.page.setPrice('50.50')
    await t.page.toWithdraw()
    expect(t.server.last(WITHDRAW)!.params.money).toBe('50.5')
    expect([t.page.successShow, t.page.price, t.nav.moves]).toEqual([true, '', []])
    t.page.closeSuccess()
    expect(t.page.successShow).toBe(false)
  })

  it('after a withdrawal the amount is read again, so "全部提现" offers what is left', async () => {
    const t = mountWithdraw()
    await settle()
    t.server.reply(WITHDRAW, { code: 1, msg: '', data: null }).reply(MONEY, figures(95))
    t.page.setPrice('25')
    t.server.hold()
    const sent = t.page.toWithdraw()
    t.server.releaseNewest()
    await sent
    // The old figure is gone while the new one is on its way; "全部提现" offers nothing meanwhile.
    expect([t.page.withdrawnText, t.page.withdrawable.state]).toEqual([undefined, 'loading'])
    t.page.withdrawAll()
    expect(t.page.price).toBe('')
    t.server.release()
    await settle()
    t.page.withdrawAll()
    expect([t.page.withdrawnText, t.page.price]).toEqual(['95.00', '95.00'])
  })

  it('a re-read lost after a withdrawal shows no amount until it is read again', async () => {
    const t = mountWithdraw()
    await settle()
    t.server.reply(WITHDRAW, { code: 1, msg: '', data: null }).fail(MONEY)
    t.page.setPrice('25')
    await t.page.toWithdraw()
    await settle()
    expect([t.page.withdrawnText, t.page.withdrawable.state]).toEqual([undefined, 'failed'])
    t.server.reply(MONEY, figures(95))
    await t.page.withdrawable.retry()
    expect(t.page.withdrawnText).toBe('95.00')
  })

  it('a refused withdrawal keeps the amount and opens nothing; a second tap meanwhile sends nothing more', async () => {
    const t = mountWithdraw()
    t.server.reply(WITHDRAW, { code: 0, msg: '单次提现不能少于20元', data: null })
    t.page.setPrice('5')
    t.server.hold()
    const first = t.page.toWithdraw()
    const second = t.page.toWithdraw()
    t.server.release()
    await Promise.all([first, second])
    expect([t.server.count(WITHDRAW), t.page.successShow, t.page.price]).toEqual([1, false, '5'])
    expect(t.screen.toastTexts).toEqual(['单次提现不能少于20元'])
  })
})
