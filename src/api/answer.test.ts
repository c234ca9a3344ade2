/*
 * Pins down how raw replies become answers and how the converters treat accepted, missing and
 * misshapen data. `answerOf` and the converters are given literal values, and `answering` gets
 * small request functions written in place, so no server is needed. The tables pair each input
 * with the full answer expected.
 */
import { describe, expect, it } from 'vitest'
import { answerOf, answering, listIn, mapData, mapDataRows, mapRows, settle, type Answer } from './answer'
import type { ApiRequest } from './request'

describe('answerOf', () => {
  // Codes are read strictly: the text "1" is success like the number 1, but "1.0" has to come out
  // as NaN and so as a refusal, although plain `Number` would make it 1.
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: { id: 3 } }, { ok: true, value: { id: 3 }, msg: 'ok' }],
    ['code "1"', { code: '1', msg: '', data: [] }, { ok: true, value: [], msg: '' }],
    ['code 0', { code: 0, msg: '余额不足', data: null }, { ok: false, msg: '余额不足', code: 0 }],
    ['code 401', { code: '401', msg: '请登录', data: null }, { ok: false, msg: '请登录', code: 401 }],
    ['an unknown code', { code: 2, msg: 'x', data: { id: 3 } }, { ok: false, msg: 'x', code: 2 }],
    ['code "1.0"', { code: '1.0', msg: 'x', data: 1 }, { ok: false, msg: 'x', code: NaN }],
    ['a body that is no envelope', '<html>502</html>', { ok: false, msg: '' }],
    ['an envelope without a message', { code: 0, data: null }, { ok: false, msg: '', code: 0 }],
  ])('%s', (_, reply, answer) => {
    // `toEqual` counts NaN as equal to NaN, which the "1.0" row needs. It also ignores keys that
    // hold undefined, so it cannot tell a missing `code` from `code: undefined`.
    expect(answerOf(reply as never)).toEqual(answer)
  })
})

describe('answering and settle', () => {
  // Only `/lost` rejects; any other path is accepted with the path itself as `data`, which is why
  // `/here` yields the value '/here'.
  const request = ((path: string) =>
    path === '/lost'
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ code: 1, msg: '', data: path })) as ApiRequest
  const ask = answering(request)

  it('hands the path, parameters and method on and reads the envelope', async () => {
    const seen: unknown[] = []
    const spy = answering(((...args: unknown[]) => {
      seen.push(args)
      return Promise.resolve({ code: 1, msg: '', data: 7 })
    }) as ApiRequest)
    await expect(spy<number>('/api/x', { a: 1 }, 'GET')).resolves.toEqual({ ok: true, value: 7, msg: '' })
    // One inner array means exactly one call. Its entries are compared by position, because
    // `answering` passes path, parameters and method on in that order.
    expect(seen).toEqual([['/api/x', { a: 1 }, 'GET']])
  })

  it('keeps a lost connection a rejection, which settle turns into Lost', async () => {
    await expect(ask('/lost')).rejects.toThrow('offline')
    const settled = await settle(ask('/lost'))
    expect(settled).toMatchObject({ ok: false, lost: true })
    // The checks on `ok` and `lost` narrow the type to `Lost` before `error` is read; if one
    // fails, the expression is no longer the text 'offline' and the test fails.
    expect(settled.ok === false && settled.lost && (settled.error as Error).message).toBe('offline')
    await expect(settle(ask<string>('/here'))).resolves.toEqual({ ok: true, value: '/here', msg: '' })
  })
})

describe('the normalisers at the edge', () => {
  const accepted = <T>(value: T): Answer<T> => ({ ok: true, value, msg: '' })
  const double = (n: number) => n * 2

  it.each([
    ['a value', accepted(3), accepted(6)],
    ['null data, left missing', accepted(null), accepted(null)],
    ['missing data, left missing', accepted(undefined), accepted(undefined)],
    [
      'a refusal, untouched',
      { ok: false, msg: '不行', code: 0 } as const,
      { ok: false, msg: '不行', code: 0 },
    ],
  ])('mapData: %s', (_, answer, expected) => {
    // `double` must not run on missing data: null * 2 is 0, which would turn an absent value into
    // a real one.
    expect(mapData(answer as Answer<number | null | undefined>, double)).toEqual(expected)
  })

  it.each([
    ['rows', { res: [1, 2], total_count: 2 }, { res: [2, 4], total_count: 2 }],
    ['no list', { total_count: 0 }, { total_count: 0 }],
    ['text where the list belongs', { res: 'x', total_count: 1 }, { res: 'x', total_count: 1 }],
    ['text where the page belongs', 'text', 'text'],
  ])('mapRows: %s', (_, page, expected) => {
    // Text in place of a page does not throw, since reading `res` from a string gives undefined
    // and the page then goes on as sent.
    expect(mapRows(accepted(page as never), double)).toEqual(accepted(expected))
  })

  it.each([
    ['a list', [1, 2], [1, 2]],
    ['an empty list', [], []],
    ['a record where the list belongs', { 0: 1 }, undefined],
    ['text where the list belongs', 'text', undefined],
  ])('listIn: %s', (_, data, value) => {
    expect(mapData(accepted<unknown>(data), listIn<number>)).toEqual(accepted(value))
  })

  it('mapDataRows converts the rows under data.data', () => {
    expect(mapDataRows(accepted({ data: [1], total_count: 1 }), double)).toEqual(
      accepted({ data: [2], total_count: 1 }),
    )
    // Here the page exists and only its rows are null, so it gets past the null check in `mapData`
    // and is the array check in `mapDataRows` that keeps it as sent.
    expect(mapDataRows(accepted({ data: null }), double)).toEqual(accepted({ data: null }))
    expect(mapDataRows(accepted('text' as never), double)).toEqual(accepted('text'))
  })
})
