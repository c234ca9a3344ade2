import { describe, expect, it } from 'vitest'
import { normaliseLoginUser } from './loginUser'
import { normaliseMessageItem } from './messageItem'
import { normaliseInviteFigures, normaliseMoneyLogEntry } from './money'
import { readCoordinate } from './position'
import { normaliseUserCard } from './userCard'
import { normaliseUserInfo } from './userInfo'

describe('records from the wire', () => {
  it.each([
    [
      'numeric texts become numbers',
      { id: '7', age: '24', follow_status: '1', distance: '1500' },
      { id: 7, age: 24, follow_status: 1, distance: 1500 },
    ],
    [
      'missing and null fields get safe values',
      { id: 7, distance: null },
      { distance: 0, nickname: '', online_status: -1, follow_status: 0 },
    ],
    [
      'unreadable numbers do not pass as 0 for statuses',
      { id: 7, online_status: 'x', gender: '' },
      { online_status: -1, gender: -1 },
    ],
    [
      'other fields ride along for the detail page',
      { id: 7, label: [{ name: '旅行' }] },
      { label: [{ name: '旅行' }] },
    ],
  ])('user card: %s', (_name, raw, expected) => {
    expect(normaliseUserCard(raw)).toMatchObject(expected)
  })

  it.each([
    [
      'numbers from texts',
      { vip_status: '1', face_auth_status: '0', gender: '0' },
      { vip_status: 1, face_auth_status: 0, gender: 0 },
    ],
    ['fields left out stay out', { id: 3 }, { id: 3 }],
    ['an agent that is not a record is none', { agent: '' }, { agent: null }],
  ])('user info: %s', (_name, raw, expected) => {
    expect(normaliseUserInfo(raw)).toEqual(expected)
  })

  it('a stored user record reads back as it was written', () => {
    const once = normaliseUserInfo({
      id: '3',
      vip_status: '2',
      nickname: 5,
      label: 'x',
      agent: { name: '金牌' },
    })
    expect(normaliseUserInfo(JSON.parse(JSON.stringify(once)))).toEqual(once)
    expect(once).toMatchObject({ nickname: '5', label: [] })
  })

  it('a message row without a user has uid 0', () => {
    expect(normaliseMessageItem({ times_text: '刚刚', content: '欢迎' })).toEqual({
      times_text: '刚刚',
      content: '欢迎',
      uid: 0,
      nickname: '',
    })
  })

  it.each([
    ['type 1 is income', { type: 1, money: '50.5', memo: '奖励', createtime: '今天' }, true, 50.5],
    ['type "1" from text is income', { type: '1', money: 50 }, true, 50],
    ['type 2 is an expense', { type: 2, money: 30 }, false, 30],
    ['type 0 is an expense', { type: '0', money: 30 }, false, 30],
    ['a missing type is an expense, a missing amount 0', {}, false, 0],
  ])('money log entry: %s', (_name, raw, income, money) => {
    expect(normaliseMoneyLogEntry(raw)).toMatchObject({ income, money })
  })

  it('invitation figures: numbers from texts, a field left out as 0', () => {
    expect(normaliseInviteFigures({ invite_users: '3', user_money: '150.00', withdraw_money: 120 })).toEqual({
      invite_users: 3,
      invite_money: 0,
      user_money: 150,
      withdraw_money: 120,
    })
  })

  it.each([
    [
      'numeric texts become numbers',
      { token: 't1', auth_status: '5', gender: '1' },
      { token: 't1', auth_status: 5, gender: 1 },
    ],
    ['numbers stay', { token: 't1', auth_status: 2, gender: 0 }, { token: 't1', auth_status: 2, gender: 0 }],
    [
      'an unreadable state or sex stays out rather than passing as 0',
      { token: 't1', auth_status: 'x', gender: null },
      { token: 't1' },
    ],
    ['a missing token is the empty text', { auth_status: 5 }, { token: '', auth_status: 5 }],
    ['no record is none', '', undefined],
    ['a list is no record', [], undefined],
  ])('login user: %s', (_name, raw, expected) => {
    expect(normaliseLoginUser(raw)).toEqual(expected)
  })

  it.each([
    ['a number', 116.4, 116.4],
    ['a numeric text', ' 39.9 ', 39.9],
    ['zero is a position', 0, 0],
    ['none', undefined, ''],
    ['an empty text', '', ''],
    ['no number', 'abc', ''],
  ])('coordinate: %s', (_name, raw, expected) => {
    expect(readCoordinate(raw)).toBe(expected)
  })
})
