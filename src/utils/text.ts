/**
 * Lengths as a person counts them: one emoji, flag or accented letter is one character,
 * whatever number of code units it takes.
 */
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

export function graphemeCount(text: string): number {
  let count = 0
  for (const _ of segmenter.segment(text)) count++
  return count
}

/** The text cut after `max` characters; shorter texts come back unchanged. */
export function limitGraphemes(text: string, max: number): string {
  let count = 0
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index)
    count++
  }
  return text
}
