/*
 * Pins the request checksum from three sides: fixed digests for computeSign, agreement with the
 * signParams the app itself uses, and the set of field combinations signMatches accepts. A change
 * to the text that is hashed must be made on both sides at once, or the app's requests are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { signParams } from '../../../src/api/sign'
import { computeSign, signMatches } from './sign'

describe('request sign', () => {
  // The pair a and a1 shows that whole "name=value" texts are sorted, not names: "a1=y" comes
  // before "a=x" because "1" has a lower code than "=".
  it.each([
    ['page and user_id', { page: '1', user_id: '7' }, '1bd121fac9194ccca00a45a38a2978ba'],
    ['no parameters', {}, 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a Chinese value', { nickname: '小明' }, '94fc4e96813984cad9117dcfb5e9b2b5'],
    ['keys a and a1', { a: 'x', a1: 'y' }, 'a5e992c645ec1dfeb4ef3270683e7c57'],
    ['own empty lat', { lat: '' }, '748a111da81fba070f3677692320997e'],
  ])('matches the known digest: %s', (_name, fields, digest) => {
    expect(computeSign(fields)).toBe(digest)
  })

  it('agrees with the app on texts with "&", "=" and non-ASCII', () => {
    const fields = { content: 'a=b&c', nickname: '小雨🌧', page: '2', money: '29.9' }
    expect(computeSign(fields)).toBe(signParams(fields))
  })

  // The forms the app sends (see its request layer): the stored position is added after signing.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    [
      'signed without the position that was added later',
      { page: '1' },
      { lng: '121.47', lat: '31.23' },
      true,
    ],
    ['signed with its own position as sent', { page: '1', lng: '121.47', lat: '31.23' }, {}, true],
    [
      'signed with own empty lat and lng, stored one sent',
      { page: '1', lat: '', lng: '' },
      { lng: '121.47', lat: '31.23' },
      true,
    ],
    ['signed with own empty lat only, stored one sent', { lat: '' }, { lng: '114.05', lat: '22.54' }, true],
    ['signed with own empty lng only, stored one sent', { lng: '' }, { lng: '114.05', lat: '22.54' }, true],
    [
      'signed with another position than the one sent',
      { page: '1', lng: '116.407', lat: '39.904' },
      { lng: '114.057', lat: '22.543' },
      false,
    ],
    ['signed with own lng, stored lat sent', { page: '1', lng: '121.47' }, { lat: '31.23' }, false],
    ['a field changed after signing', { page: '1' }, { page: '2' }, false],
    ['a field added after signing', { page: '1' }, { user_id: '3' }, false],
  ])('%s', (_name, signed, added, accepted) => {
    // The added fields are spread last, so they replace signed ones of the same name. With lat
    // signed as '' and 22.54 added, the request carries 22.54, and only the form that puts the
    // empty lat back and drops lng gives the same digest.
    const sent = { ...signed, sign: computeSign(signed), ...added }
    expect(signMatches(sent)).toBe(accepted)
  })

  it('refuses a missing or malformed sign', () => {
    expect(signMatches({ page: '1' })).toBe(false)
    // Anything but 32 lower-case hex digits is refused before a digest is computed.
    expect(signMatches({ page: '1', sign: 'NOT-HEX' })).toBe(false)
  })
})
