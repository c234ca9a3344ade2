/*
 * Checks counting and cutting by whole graphemes, using emoji and flags that span several code
 * units.
 */
import { describe, expect, it } from 'vitest'
import { graphemeCount, limitGraphemes } from './text'

describe('characters as a person counts them', () => {
  it.each([
    ['', 0],
    ['你好', 2],
    ['ab👍', 3],
    ['👨‍👩‍👧', 1],
    ['🇨🇳x', 2],
    ['é', 1],
  ])('%j has %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count)
  })

  // The second flag starts at code unit 4, so cutting at 1 keeps the first.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['a👨‍👩‍👧b', 2, 'a👨‍👩‍👧'],
    ['你好世界', 4, '你好世界'],
    ['🇨🇳🇨🇳', 1, '🇨🇳'],
  ])('%j cut at %i is %j', (text, max, cut) => {
    expect(limitGraphemes(text, max)).toBe(cut)
  })
})
