import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/**
 * A colour written out rather than taken from the palette: a hex colour (#rgb, #rgba, #rrggbb,
 * #rrggbbaa) or a colour function. An HTML character reference (&#123;) is not one.
 */
const COLOUR_LITERAL =
  /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi

export interface ColourLiteral {
  file: string
  line: number
  literal: string
}

/** The colour literals of one file's text, with their line numbers. */
export function colourLiterals(file: string, text: string): ColourLiteral[] {
  return text
    .split('\n')
    .flatMap((content, index) =>
      [...content.matchAll(COLOUR_LITERAL)].map((m) => ({ file, line: index + 1, literal: m[0] })),
    )
}

/** The one style sheet where colours are written out; every other file names them from it. */
export const PALETTE = 'src/styles/palette.css'

/** The files under `root` that must take their colours from the palette: views and style sheets. */
export function styledFiles(root: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return walk(path)
      return /\.(vue|css)$/.test(entry.name) ? [relative(root, path).split(sep).join('/')] : []
    })
  return walk(join(root, 'src'))
    .filter((file) => file !== PALETTE)
    .sort()
}

/**
 * Every colour literal outside the palette under `root`, except in the files or folders of
 * `exempt` (repository paths; a folder stands for everything below it).
 */
export function strayColours(root: string, exempt: readonly string[] = []): ColourLiteral[] {
  const isExempt = (file: string) =>
    exempt.some((path) => file === path || file.startsWith(`${path.replace(/\/$/, '')}/`))
  return styledFiles(root)
    .filter((file) => !isExempt(file))
    .flatMap((file) => colourLiterals(file, readFileSync(join(root, file), 'utf8')))
}
