import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './model'

describe('web page view address', () => {
  it.each([
    [encodeURIComponent('https://example.org/a?b=1&c=2'), 'https://example.org/a?b=1&c=2'],
    [encodeURIComponent('http://example.org/'), 'http://example.org/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    [encodeURIComponent('data:text/html,<b>x</b>'), ''],
    [encodeURIComponent('file:///etc/passwd'), ''],
    ['%E0%A4%A', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (encoded, shown) => {
    expect(safeWebAddress(encoded)).toBe(shown)
  })
})
