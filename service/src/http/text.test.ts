import { describe, expect, it } from 'vitest'
import { checkText, type TextRules } from './text'

const line: TextRules = {}
const lines: TextRules = { multiline: true }
const name: TextRules = { name: true }

describe('text hygiene', () => {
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
  ])('%s', (_case, raw, rules, kept) => {
    expect(checkText(raw, rules)).toEqual({ ok: true, text: kept })
  })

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
  ] as const)('refuses %s', (_case, raw, rules, problem) => {
    expect(checkText(raw, rules)).toEqual({ ok: false, problem })
  })
})
