import { describe, expect, it } from 'vitest'
import { md5 as reference } from 'js-md5'
import { md5 } from './md5'

describe('md5', () => {
  // RFC 1321's test suite, and lengths around the 56- and 64-byte block edges.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('of %j is the RFC’s digest', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it.each([55, 56, 57, 63, 64, 65, 119, 120, 1000])('agrees with a reference at %i bytes', (length) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join('')
    expect(md5(text)).toBe(reference(text))
  })

  it('digests the UTF-8 bytes of text beyond ASCII', () => {
    expect(md5('中文 ✓ 😀')).toBe(reference('中文 ✓ 😀'))
  })
})
