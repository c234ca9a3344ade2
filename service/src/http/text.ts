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
