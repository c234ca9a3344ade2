import { describe, expect, it } from 'vitest'
import { FakeServer } from '@/testing/fakeServer'
import { getAddress } from './geocode'

const REGEO = '/v3/geocode/regeo'
const deps = (http: FakeServer) => ({ http, geocodeAddress: 'http://geo.test', geocodeKey: 'k' })

describe('getAddress', () => {
  it.each([
    [
      'an answer with status 1 gives its address component',
      { status: '1', regeocode: { addressComponent: { city: '深圳市' } } },
      { city: '深圳市' },
    ],
    ['status 1 without a component gives an empty one', { status: '1' }, {}],
    ['another status gives the empty text', { status: '0', info: 'INVALID_USER_KEY' }, ''],
    ['a reply that is not a record gives the empty text', 'busy', ''],
  ])('%s', async (_case, body, expected) => {
    const server = new FakeServer('http://geo.test').reply(REGEO, body)
    await expect(getAddress(deps(server), 113.9, 22.5)).resolves.toEqual(expected)
    expect(server.last(REGEO)?.params).toMatchObject({ key: 'k', location: '113.9,22.5' })
  })

  it('rejects with an Error that carries the transport failure when the service cannot be reached', async () => {
    const server = new FakeServer('http://geo.test').fail(REGEO)
    const failure = await getAddress(deps(server), 113.9, 22.5).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).cause).toEqual({ errMsg: `request:fail ${REGEO}` })
  })
})
