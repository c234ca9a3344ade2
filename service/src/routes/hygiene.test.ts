/*
 * Sends control, invisible and direction-changing characters in the Alipay, report, feedback, post
 * and nickname fields and checks the exact message of each refusal. A table gives the path, the
 * parameters and the expected message, and one test body runs them all as user 1. Two further
 * tests cover the text that must still be accepted and the form in which it is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestClient, type Device, type TestClient } from '../testing/client'

let client: TestClient
let woman: Device
beforeEach(async () => {
  client = await createTestClient()
  woman = await client.signIn('13800000001')
})
afterEach(() => client.close())

/**
 * These builders fill in the other fields, so that a case differs only in the text under test.
 */
const report = (content: string) => ({ report_user_id: 2, report_category_id: 1, content, images: '' })
const alipay = (alipay_code: string, alipay_name = '王芳') => ({ alipay_code, alipay_name })
const post = (content: string) => ({ content, images: '', province: '', city: '' })
const ALIPAY = '/api/withdraw/save_alipay'
const POST = '/api/dynameic/add_dynamic'
const NICKNAME = '/api/user/set_3'

describe('text fields', () => {
  // The message depends on what is left to read. A zero-width space between other characters is an
  // unsupported character, but a field of nothing else counts as empty and gets the request to
  // fill it in. Direction overrides have a message of their own.
  it.each([
    ['a NUL in the Alipay account', ALIPAY, alipay('a\u0000@b.cn'), '支付宝账号包含不支持的字符'],
    ['an ESC in the Alipay name', ALIPAY, alipay('a@b.cn', '王\u001b芳'), '真实姓名包含不支持的字符'],
    [
      'a right-to-left override in the Alipay name',
      ALIPAY,
      alipay('a@b.cn', '\u202E芳王'),
      '真实姓名不能包含改变文字方向的字符',
    ],
    [
      'a right-to-left override in the Alipay account',
      ALIPAY,
      alipay('\u202Emoc.qq@831'),
      '支付宝账号不能包含改变文字方向的字符',
    ],
    [
      'a zero-width space inside the Alipay account',
      ALIPAY,
      alipay('138\u200B0000@qq.com'),
      '支付宝账号包含不支持的字符',
    ],
    [
      'a paragraph separator in the Alipay account',
      ALIPAY,
      alipay('a@b.cn\u2029'),
      '支付宝账号包含不支持的字符',
    ],
    ['a BEL in a report', '/api/report/add', report('骚扰\u0007'), '举报内容包含不支持的字符'],
    ['a report of zero-width spaces', '/api/report/add', report('\u200B\u200B'), '请填写举报内容'],
    ['a NUL in feedback', '/api/feedback/add', { content: '建议\u0000' }, '反馈内容包含不支持的字符'],
    ['a post of zero-width spaces only', POST, post('\u200B\u200B\u200B'), '请输入内容或上传图片'],
    ['an ESC in a post', POST, post('hi\u001b[2J'), '内容包含不支持的字符'],
    ...[
      ['combining marks', '\u0301\u0301\u0308'],
      ['private-use characters', '\uE000\uE001'],
      ['object replacement characters', '\uFFFC\uFFFC'],
    ].map(([what, content]) => [`a post of ${what} only`, POST, post(content), '请输入内容或上传图片']),
    ['a lone zero-width space as the nickname', NICKNAME, { nickname: '\u200B' }, '请填写昵称'],
    [
      'a right-to-left override in the nickname',
      NICKNAME,
      { nickname: '\u202Eabc' },
      '昵称不能包含改变文字方向的字符',
    ],
    ['a line separator in the nickname', NICKNAME, { nickname: '晴天\u2028小雨' }, '昵称包含不支持的字符'],
    [
      'a zero-width space inside the nickname',
      NICKNAME,
      { nickname: '晴天\u200B小雨' },
      '昵称包含不支持的字符',
    ],
  ] as [string, string, Record<string, string>, string][])('refuses %s', async (_case, path, params, msg) => {
    // Taken as text before the call and compared afterwards: a refused Alipay or nickname change
    // must not have written any of these columns.
    const before = JSON.stringify(
      client.query('SELECT alipay_code, alipay_name, nickname FROM users WHERE id = 1'),
    )
    expect(await woman.api(path, params)).toMatchObject({ code: 0, msg })
    expect(
      JSON.stringify(client.query('SELECT alipay_code, alipay_name, nickname FROM users WHERE id = 1')),
    ).toBe(before)
  })

  it('keeps a nickname of a joined emoji', async () => {
    // U+200D is invisible too, but here it joins two emoji into one, so a rule against every
    // zero-width character would break this nickname.
    expect(await woman.api('/api/user/set_3', { nickname: '小雨👩\u200D💻' })).toMatchObject({ code: 1 })
    expect(client.query('SELECT nickname FROM users WHERE id = 1')[0].nickname).toBe('小雨👩\u200D💻')
  })

  it('keeps the lines of a multi-line text and nothing of the refused ones', async () => {
    expect(await woman.api('/api/feedback/add', { content: '第一行\r\n第二行' })).toMatchObject({ code: 1 })
    expect(await woman.api('/api/report/add', report('骚扰\u0007'))).toMatchObject({ code: 0 })
    // The line break is kept, with `\r\n` stored as `\n`.
    expect(client.query('SELECT content FROM feedback').map((r) => r.content)).toEqual(['第一行\n第二行'])
    expect(client.query('SELECT COUNT(*) AS n FROM reports')[0].n).toBe(0)
  })
})
