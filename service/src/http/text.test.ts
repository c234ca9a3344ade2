/*
 * Runs checkText over two tables: texts that are kept, with the exact result, and texts that are
 * refused, with the reason. Three rule sets stand for a one-line field, a field with lines and a
 * person's name. Characters that show nothing are written as escapes so that they can be seen in
 * the source.
 */
import { describe, expect, it } from 'vitest'
import { checkText, type TextRules } from './text'

const line: TextRules = {}
const lines: TextRules = { multiline: true }
const name: TextRules = { name: true }

describe('text hygiene', () => {
  // A lone zero-width space is kept as an empty text even for a name, because the check for
  // nothing visible comes before the one for hidden characters. Trimming alone would not remove
  // it.
  it.each([
    ['plain text is kept, trimmed', '  你好 ', line, '你好'],
    ['a tab becomes a space', 'a\tb', line, 'a b'],
    [
      'newlines stay in a text with lines, line ends unified',
      '第一行\r\n第二行\r第三行',
      lines,
      '第一行\n第二行\n第三行',
    ],
    ['zero-width spaces only count as empty', '\u200B\u200B\u200B', lines, ''],
    ['a lone zero-width space as a name is empty', '\u200B', name, ''],
    ['a Hangul filler and a BOM alone are empty', '\u3164\uFEFF', line, ''],
    ['visible text with a joiner inside keeps it (emoji sequences)', '👨\u200D👩', name, '👨\u200D👩'],
    ['a right-to-left override in a text that is not a name is kept', 'abc\u202Edef', line, 'abc\u202Edef'],
    ['combining marks alone count as empty', '\u0301\u0308\u20DD', lines, ''],
    ['private-use characters alone count as empty', '\uE000\uF8FF\u{F0000}', lines, ''],
    ['object replacement characters alone count as empty', '\uFFFC \uFFFC', lines, ''],
    ['a combining mark on a letter is kept', 'Zoe\u0308', name, 'Zoe\u0308'],
    [
      'line and paragraph separators become newlines in a text with lines',
      'a\u2028b\u2029c',
      lines,
      'a\nb\nc',
    ],
    [
      'a joined emoji with skin tone and variation selector in a name',
      '👩🏽\u200D💻 ❤\uFE0F',
      name,
      '👩🏽\u200D💻 ❤\uFE0F',
    ],
    [
      'a subdivision flag in a name',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
      name,
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
    ],
  ])('%s', (_case, raw, rules, kept) => {
    expect(checkText(raw, rules)).toEqual({ ok: true, text: kept })
  })

  // The order of the checks decides the reason: a right-to-left override is also a hidden
  // character, but direction is tested first. Tag characters pass only after a black flag, and a
  // joiner only between pictographs, so both are refused among letters.
  it.each([
    ['NUL', 'ab\u0000c', lines, 'control'],
    ['BEL', 'ab\u0007', line, 'control'],
    ['ESC', '\u001b[31mred', lines, 'control'],
    ['DEL', 'a\u007f', line, 'control'],
    ['a C1 control', 'a\u0085b', lines, 'control'],
    ['a newline in a one-line field', '张三\n李四', name, 'control'],
    ['a right-to-left override in a name', 'abc\u202E', name, 'direction'],
    ['a right-to-left isolate in a name', '\u2067abc', name, 'direction'],
    ['a right-to-left mark in a name', 'a\u200Fb', name, 'direction'],
    ['a line separator in a name', '张三\u2028李四', name, 'control'],
    ['a paragraph separator in a one-line field (an account)', 'rain@lunvaro.example\u2029', line, 'control'],
    ['a zero-width space inside a name', '晴天\u200B小雨', name, 'control'],
    ['a joiner between letters of a name', 'ab\u200Dc', name, 'control'],
    ['hidden tag characters in a name', 'abc\u{E0041}\u{E0042}', name, 'control'],
  ] as const)('refuses %s', (_case, raw, rules, problem) => {
    expect(checkText(raw, rules)).toEqual({ ok: false, problem })
  })
})
