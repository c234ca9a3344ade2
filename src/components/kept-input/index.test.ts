// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { keepTyped } from '.'

/** A page that keeps digits only, at most four. */
function digitsPage() {
  let kept = ''
  return {
    take: (text: string) => {
      const digits = text.replace(/\D/g, '')
      if (digits.length <= 4) kept = digits
    },
    kept: () => kept,
  }
}

describe('keepTyped', () => {
  it.each([
    { typed: '12', shown: '12', why: 'accepted text stays as typed' },
    { typed: '1a2', shown: '12', why: 'a filtered character is taken off the field' },
    { typed: '12345', shown: '', why: 'rejected text puts back what the page still holds' },
  ])('$why', ({ typed, shown }) => {
    const page = digitsPage()
    const input = document.createElement('input')
    input.value = typed
    input.addEventListener('input', (event) => keepTyped(event, page.take, page.kept))
    input.dispatchEvent(new Event('input'))
    expect(input.value).toBe(shown)
    expect(page.kept()).toBe(shown)
  })

  it('works on a text area', () => {
    const page = digitsPage()
    const area = document.createElement('textarea')
    area.value = '9x'
    area.addEventListener('input', (event) => keepTyped(event, page.take, page.kept))
    area.dispatchEvent(new Event('input'))
    expect(area.value).toBe('9')
  })
})
