/*
 * Checks the notification switches: reading them from the user record, and sending a flip. The
 * four places come from `get_info`; a flip sends all four to `set_notify`, and what follows
 * depends on the answer. Accepted, the record is read again and its places are shown; refused, the
 * flipped switch keeps its new place; lost, only that switch goes back. Until a record has been
 * read the places are undefined and a flip sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createNotificationPage, type SwitchField } from './model'

const ALL_ON = { dycnamic_switch: 1, message_switch: 1, money_switch: 1, looked_switch: 1 }
const record = (switches: Record<string, unknown>) => ({ code: 1, msg: '', data: { id: 7, ...switches } })
/**
 * The order here is fixed (dycnamic, message, money, looked), so `Object.values` can be compared
 * with a plain list: [true, true, false, true] means only money is off.
 */
const shown = (page: Record<SwitchField, boolean | undefined>) => ({
  dycnamic_switch: page.dycnamic_switch,
  message_switch: page.message_switch,
  money_switch: page.money_switch,
  looked_switch: page.looked_switch,
})

const NOTIFY = '/api/user/set_notify'

describe('reading the switches', () => {
  it.each([
    ['until the record arrives', undefined],
    ['when the record is lost', 'lost'],
    ['when the record is refused', { code: 0, msg: '系统繁忙', data: null }],
    ['when the record is garbled', { code: 1, msg: '', data: 'text' }],
  ] as const)('%s no switch shows a place, and a flip sends nothing', async (_case, reply) => {
    const { page, server } = mountPage(createNotificationPage)
    if (reply === 'lost') server.fail('/api/user/get_info')
    else if (reply) server.reply('/api/user/get_info', reply)
    else server.hold()
    const loading = page.load()
    // With the server held the load does not end, so awaiting it would hang the test; the checks
    // run while it is still loading.
    if (reply) await loading
    expect(Object.values(shown(page))).toEqual([undefined, undefined, undefined, undefined])
    await page.change('money_switch', true)
    expect([server.count(NOTIFY), page.money_switch]).toEqual([0, undefined])
    expect(page.switches.state).toBe(reply ? 'failed' : 'loading')
  })

  it('the retry after a failure shows what the server holds', async () => {
    const { page, server } = mountPage(createNotificationPage)
    server.fail('/api/user/get_info')
    await page.load()
    server.reply('/api/user/get_info', record({ ...ALL_ON, money_switch: 0 }))
    await page.switches.retry()
    expect(Object.values(shown(page))).toEqual([true, true, false, true])
  })

  // The text '0' is truthy in JavaScript, so the places must be converted from the wire and not
  // just tested: '0' is off and '1' is on.
  it.each([
    ['money off', { ...ALL_ON, money_switch: 0 }, [true, true, false, true]],
    [
      'texts from the wire',
      { ...ALL_ON, message_switch: '0', looked_switch: '1' },
      [true, false, true, true],
    ],
    [
      'a missing field counts as off',
      { message_switch: 1, money_switch: 1, looked_switch: 1 },
      [false, true, true, true],
    ],
  ])('%s', async (_, switches, expected) => {
    const { page, server, storage, store } = mountPage(createNotificationPage)
    server.reply('/api/user/get_info', record(switches))
    await page.load()
    expect(Object.values(shown(page))).toEqual(expected)
    // Loading also refreshes the signed-in user: the same record, known by its id 7, ends up in
    // the store and in the `userInfo` entry of storage.
    expect(store.user.value?.id).toBe(7)
    expect(JSON.parse(storage.storageGet('userInfo')).id).toBe(7)
  })
})

describe('flipping a switch', () => {
  // Each set is the starting one (money off, the rest on) with just the named switch turned; a
  // request that left the others out or sent them all on would not match.
  it.each([
    ['dycnamic_switch', { dycnamic_switch: 0, message_switch: 1, money_switch: 0, looked_switch: 1 }],
    ['message_switch', { dycnamic_switch: 1, message_switch: 0, money_switch: 0, looked_switch: 1 }],
    ['money_switch', { dycnamic_switch: 1, message_switch: 1, money_switch: 1, looked_switch: 1 }],
    ['looked_switch', { dycnamic_switch: 1, message_switch: 1, money_switch: 0, looked_switch: 0 }],
  ] as const)('%s sends the whole set', async (field, sent) => {
    const { page, server } = mountPage(createNotificationPage)
    server.replyOnce('/api/user/get_info', record({ ...ALL_ON, money_switch: 0 }))
    await page.load()
    server.reply('/api/user/set_notify', { code: 1, msg: '设置成功', data: null })
    // The second read differs from what is sent: flipping `dycnamic_switch` sends it as 0, yet
    // this record has it as 1, so the final all-on places can only come from reading again.
    server.reply('/api/user/get_info', record(ALL_ON))
    await page.change(field, !page[field])
    expect(server.last('/api/user/set_notify')?.params).toMatchObject(
      Object.fromEntries(Object.entries(sent).map(([key, value]) => [key, String(value)])),
    )
    // Accepted: the page shows what the server now holds.
    expect(server.count('/api/user/get_info')).toBe(2)
    expect(Object.values(shown(page))).toEqual([true, true, true, true])
  })

  it('refused: the flipped switch keeps its new place and nothing is read again', async () => {
    const { page, server, screen } = mountPage(createNotificationPage)
    server.reply('/api/user/get_info', record(ALL_ON))
    await page.load()
    server.reply('/api/user/set_notify', { code: 0, msg: '设置失败', data: null })
    await page.change('looked_switch', false)
    expect(page.looked_switch).toBe(false)
    expect(screen.toastTexts).toEqual(['设置失败'])
    expect(server.count('/api/user/get_info')).toBe(1)
  })

  it('lost: says the network failed and the switch goes back; nothing is read again', async () => {
    const { page, server, screen } = mountPage(createNotificationPage)
    server.reply('/api/user/get_info', record({ ...ALL_ON, money_switch: 0 }))
    await page.load()
    server.fail(NOTIFY)
    await page.change('looked_switch', false)
    expect(Object.values(shown(page))).toEqual([true, true, false, true])
    expect(screen.toastTexts).toEqual(['网络连接失败，请稍后重试'])
    expect(server.count('/api/user/get_info')).toBe(1)
  })

  it('a lost flip leaves a later flip of another switch in place', async () => {
    const { page, server } = mountPage(createNotificationPage)
    server.reply('/api/user/get_info', record(ALL_ON))
    await page.load()
    // The queued acceptance goes to the first flip; the failure set after it is left for the
    // second. Both are on their way together until `release`.
    server.replyOnce(NOTIFY, { code: 1, msg: '', data: null }).hold()
    const accepted = page.change('money_switch', false)
    server.fail(NOTIFY)
    server.reply('/api/user/get_info', record({ ...ALL_ON, money_switch: 0 }))
    const lost = page.change('looked_switch', false)
    server.release()
    await Promise.all([accepted, lost])
    expect(Object.values(shown(page))).toEqual([true, true, false, true])
  })

  it('two lost flips are both undone, each by itself', async () => {
    const { page, server } = mountPage(createNotificationPage)
    server.reply('/api/user/get_info', record(ALL_ON))
    await page.load()
    server.fail(NOTIFY)
    server.hold()
    const first = page.change('looked_switch', false)
    const second = page.change('money_switch', false)
    server.release()
    await Promise.all([first, second])
    expect(Object.values(shown(page))).toEqual([true, true, true, true])
    // The second request already carries the first flip, not yet answered, as '0'. Undoing the
    // second by putting back the whole set it started from would therefore leave `looked_switch`
    // off; each undo may touch only its own switch.
    expect(server.all(NOTIFY).map((call) => [call.params.looked_switch, call.params.money_switch])).toEqual([
      ['0', '1'],
      ['0', '0'],
    ])
  })
})
