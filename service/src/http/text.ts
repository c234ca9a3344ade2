/**
 * What the service takes as text: checked here once for every text field a request sends.
 * Control characters are refused (a newline only where the field has lines), tabs become spaces and
 * line ends are unified; invisible characters alone count as nothing; names refuse the characters
 * that turn the direction of the text (an overriding name reads as someone else's).
 */

/** C0 and C1 controls and DEL. */
const CONTROL = /\p{Cc}/u

/** The line and paragraph separators: line breaks in disguise. */
const SEPARATORS = /[\u2028\u2029]/g

/**
 * Characters that show nothing of their own: white space, the default-ignorable ones (zero-width
 * spaces and joiners, fillers, format and direction marks, variation selectors), the blank braille
 * cell, marks that only combine with a character before them, private-use characters (no font
 * draws them the same) and the object replacement character.
 */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}\u2800\p{M}\p{Co}\uFFFC]/gu

/**
 * The invisible characters a name may hold because emoji need them: a joiner between two pictographs
 * (family, professions), variation selectors, and the tags of a subdivision flag after its black flag.
 */
const EMOJI_PARTS =
  /(?<=\p{Extended_Pictographic}(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}])?)\u200D(?=\p{Extended_Pictographic})|[\uFE0E\uFE0F]|(?<=\u{1F3F4}[\u{E0020}-\u{E007F}]*)[\u{E0020}-\u{E007F}]/gu
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u

/** Marks, embeddings, overrides and isolates that change the direction text is drawn in. */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u

export interface TextRules {
  /** The field holds lines (post, report and feedback texts): newlines are kept. */
  multiline?: boolean
  /** The field is a person's name: direction controls are refused. */
  name?: boolean
}

export type TextCheck = { ok: true; text: string } | { ok: false; problem: 'control' | 'direction' }

/**
 * The text as it is kept (trimmed; empty when nothing visible is left), or what is wrong with it.
 * A text with lines keeps the line and paragraph separators as newlines; one-line fields refuse them.
 */
export function checkText(raw: string, rules: TextRules = {}): TextCheck {
  let text = raw.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')
  if (rules.multiline) text = text.replace(SEPARATORS, '\n')
  else if (SEPARATORS.test(text)) return { ok: false, problem: 'control' }
  if (CONTROL.test(rules.multiline ? text.replace(/\n/g, '') : text)) return { ok: false, problem: 'control' }
  if (rules.name && BIDI.test(text)) return { ok: false, problem: 'direction' }
  const trimmed = text.trim()
  if (trimmed.replace(INVISIBLE, '') === '') return { ok: true, text: '' }
  // A name must read as what it shows: no hidden character between its letters.
  if (rules.name && IGNORABLE.test(trimmed.replace(EMOJI_PARTS, ''))) return { ok: false, problem: 'control' }
  return { ok: true, text: trimmed }
}

/** Made once: building a segmenter costs a few milliseconds. */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * A text's length as the app's counters show it: the characters a reader sees, so an emoji with its
 * skin tone or a letter with a combining accent is one.
 */
export function textLength(text: string): number {
  let count = 0
  for (const _ of graphemes.segment(text)) count++
  return count
}

/**
 * Code points a text of `max` characters may hold at most: a reader's character can be built of
 * many (a family emoji is seven), but not of unboundedly many, so what is stored stays bounded.
 */
export const codePointBound = (max: number) => 8 * max

export type LengthCheck = 'ok' | 'too long'

/** Whether a text fits a limit of `max` characters: counted as the app counts, and bounded in code points. */
export function checkLength(text: string, max: number): LengthCheck {
  // Cheap bounds first: UTF-16 units are at least the code points and at most twice them.
  if (text.length > 2 * codePointBound(max)) return 'too long'
  if (text.length > codePointBound(max) && [...text].length > codePointBound(max)) return 'too long'
  return textLength(text) > max ? 'too long' : 'ok'
}
