import { describe, expect, it } from 'vitest'
import { textLength as appCount } from '../../../src/utils/format'
import { Params } from './params'

/** The stand-in's answer to one limited field: the text kept, or the refusal's words. */
function standIn(text: string, max: number, multiline = false): string {
  try {
    return new Params({ field: text }).text('field', { max, label: '内容', multiline })
  } catch (error) {
    return (error as Error).message
  }
}

const thumbs = '👍🏽'
const family = '👨\u200D👩\u200D👧\u200D👦'
const accented = 'e\u0301'

describe('a limited text is counted as the app counts it', () => {
  // [case, text, limit, what the app's counter shows, whether the stand-in keeps it]
  it.each([
    ['100 skin-toned thumbs fill a post', thumbs.repeat(100), 100, 100, true],
    ['101 skin-toned thumbs are one too many', thumbs.repeat(101), 100, 101, false],
    ['400 accented letters fill the feedback', accented.repeat(400), 400, 400, true],
    ['401 accented letters are one too many', accented.repeat(401), 400, 401, false],
    ['a nickname of ten family emoji (70 code points)', family.repeat(10), 10, 10, true],
    ['a Chinese nickname of eleven characters', '一二三四五六七八九十一', 10, 11, false],
    ['an Alipay account at its limit', `${'a'.repeat(40)}@qq.comabc`, 50, 50, true],
    ['flags are one character each', '🇨🇳'.repeat(20), 20, 20, true],
  ] as const)('%s', (_, text, max, shown, kept) => {
    expect(appCount(text)).toBe(shown)
    const answer = standIn(text, max, max >= 100)
    expect(answer).toBe(kept ? text : `内容不能超过${max}个字`)
  })

  it('bounds the code points at eight times the limit, however few characters they draw', () => {
    // One letter carrying 800 accents is one character to a reader but 801 code points to store.
    const heavy = `a${'\u0301'.repeat(800)}`
    expect(appCount(heavy)).toBe(1)
    expect(standIn(heavy, 100, true)).toBe('内容不能超过100个字')
    expect(standIn(`a${'\u0301'.repeat(799)}`, 100, true)).toHaveLength(800)
  })
})
