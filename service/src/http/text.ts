/**
 * What the service takes as text: checked here once for every text field a request sends.
 * Control characters are refused (a newline only where the field has lines), tabs become spaces and
 * line ends are unified; invisible characters alone count as nothing; names refuse the characters
 * that turn the direction of the text (an overriding name reads as someone else's).
 */

/** C0 and C1 controls and DEL. */
const CONTROL = /\p{Cc}/u

/**
 * Characters that draw nothing: white space, the default-ignorable ones (zero-width spaces and
 * joiners, fillers, format and direction marks, variation selectors) and the blank braille cell.
 */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}\u2800]/gu

/** Marks, embeddings, overrides and isolates that change the direction text is drawn in. */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u

export interface TextRules {
  /** The field holds lines (post, report and feedback texts): newlines are kept. */
  multiline?: boolean
  /** The field is a person's name: direction controls are refused. */
  name?: boolean
}

export type TextCheck = { ok: true; text: string } | { ok: false; problem: 'control' | 'direction' }

/** The text as it is kept (trimmed; empty when nothing visible is left), or what is wrong with it. */
export function checkText(raw: string, rules: TextRules = {}): TextCheck {
  const text = raw.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')
  if (CONTROL.test(rules.multiline ? text.replace(/\n/g, '') : text)) return { ok: false, problem: 'control' }
  if (rules.name && BIDI.test(text)) return { ok: false, problem: 'direction' }
  const trimmed = text.trim()
  return { ok: true, text: trimmed.replace(INVISIBLE, '') === '' ? '' : trimmed }
}
