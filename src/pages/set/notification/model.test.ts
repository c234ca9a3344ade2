import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { createNotificationPage, type SwitchField } from './model'

const ALL_ON = { dycnamic_switch: 1, message_switch: 1, money_switch: 1, looked_switch: 1 }
const record = (switches: Record<string, unknown>) => ({ code: 1, msg: '', data: { id: 7, ...switches } })
const shown = (page: Record<SwitchField, boolean>) => ({
  dycnamic_switch: page.dycnamic_switch,
  message_switch: page.message_switch,
  money_switch: page.money_switch,
  looked_switch: page.looked_switch,
})

describe('reading the switches', () => {
  it('shows all on until the record arrives', () => {
    const { page } = mountPage(createNotificationPage)
    expect(Object.values(shown(page))).toEqual([true, true, true, true])
  })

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
    const { page, server, storage, global } = mountPage(createNotificationPage)
    server.reply('/api/user/get_info', record(switches))
    await page.load()
    expect(Object.values(shown(page))).toEqual(expected)
    expect(global.userInfo.id).toBe(7)
    expect(JSON.parse(storage.storageGet('userInfo')).id).toBe(7)
  })
})

describe('flipping a switch', () => {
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
})
