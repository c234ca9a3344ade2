import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')

/** The "Map of the code" section of a README: its table rows (folder, contents) and its other text. */
function mapSection(readme: string): { rows: [string, string][]; prose: string } {
  const start = readme.indexOf('## Map of the code')
  if (start === -1) return { rows: [], prose: '' }
  const end = readme.indexOf('\n## ', start + 1)
  const lines = readme.slice(start, end === -1 ? undefined : end).split('\n')
  const rows: [string, string][] = []
  const prose: string[] = []
  for (const line of lines) {
    if (!line.startsWith('|')) prose.push(line)
    else if (!/^\|[\s-|]+\|$/.test(line)) {
      const [folder = '', contents = ''] = line.slice(1, -1).split('|')
      rows.push([folder, contents])
    }
  }
  return { rows: rows.slice(1), prose: prose.join('\n') }
}

/** The inline code spans of a Markdown text (fenced blocks left out: their backticks pair with nothing). */
const codeSpans = (text: string) =>
  [...text.replace(/^```[^]*?^```/gm, '').matchAll(/`([^`\n]+)`/g)].map((m) => m[1])
/** A code span that names a file or folder rather than a type, function or command. */
const isPath = (span: string) => !/\s/.test(span) && (span.includes('/') || /\.[a-z]+$/.test(span))

/** The existing paths under `base` that `path` names; a `<placeholder>` stands for any name. */
function resolve(base: string, path: string): string[] {
  let found = [base]
  for (const segment of path.split('/').filter(Boolean)) {
    const pattern = new RegExp(`^${segment.replace(/[.+]/g, '\\$&').replace(/<[^>]+>/g, '[^/]+')}$`)
    found = found.flatMap((dir) => {
      if (!segment.includes('<')) return existsSync(join(dir, segment)) ? [join(dir, segment)] : []
      if (!existsSync(dir) || !statSync(dir).isDirectory()) return []
      return readdirSync(dir)
        .filter((name) => pattern.test(name))
        .map((name) => join(dir, name))
    })
  }
  return found
}

/**
 * Paths the map names that are not in the tree. A folder column's paths are read from the root; a
 * contents column's from the root or, for a name like `model.ts`, inside the row's folders.
 */
function missingPaths(readme: string): string[] {
  const { rows, prose } = mapSection(readme)
  const missing: string[] = []
  for (const [folder, contents] of rows) {
    const bases = codeSpans(folder).filter(isPath)
    const within = bases.flatMap((base) => resolve(ROOT, base))
    for (const base of bases) if (resolve(ROOT, base).length === 0) missing.push(base)
    for (const span of codeSpans(contents).filter(isPath)) {
      const found = resolve(ROOT, span).length > 0 || within.some((dir) => resolve(dir, span).length > 0)
      if (!found) missing.push(span)
    }
  }
  for (const span of codeSpans(prose).filter((span) => isPath(span) && span.includes('/'))) {
    if (resolve(ROOT, span).length === 0) missing.push(span)
  }
  return missing
}

describe('the paths the README names', () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')

  it('names only paths that are in the tree', () => {
    expect(mapSection(readme).rows).not.toEqual([])
    expect(missingPaths(readme)).toEqual([])
  })

  it('names only source files that are there, also outside the map', () => {
    const sources = codeSpans(readme).filter((span) => span.startsWith('src/') && isPath(span))
    expect(sources.filter((span) => resolve(ROOT, span).length === 0)).toEqual([])
  })

  it('catches a path that is not there, by folder, by name in a folder and in its text', () => {
    const map = [
      '## Map of the code',
      '',
      '| Folder | What it holds |',
      '| --- | --- |',
      '| `src/app/` | `storageKeys.ts`, `settings.ts` |',
      '| `src/pages/<area>/<page>/` | `model.ts`, `view.ts` |',
      '| `src/nowhere/` | nothing |',
      '',
      'See `src/app/routes.ts` and `src/shell/storage.ts`.',
      '',
      '## Development',
      '`src/after/the/map.ts`',
    ].join('\n')
    expect(missingPaths(map)).toEqual(['storageKeys.ts', 'view.ts', 'src/nowhere/', 'src/shell/storage.ts'])
  })
})
