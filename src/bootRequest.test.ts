import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname

/** The file an import names, or the package's name for what comes from node_modules. */
function resolveImport(from: string, name: string): string {
  const base = name.startsWith('@/')
    ? join(SRC, name.slice(2))
    : name.startsWith('.')
      ? resolve(dirname(from), name)
      : ''
  if (!base) return name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]
  const file = [base, `${base}.ts`, join(base, 'index.ts')].find(
    (path) => /\.(ts|vue)$/.test(path) && existsSync(path),
  )
  if (file) return file
  throw new Error(`cannot find ${name} from ${from}`)
}

/** Every module a file's code evaluates, through its imports (type-only imports evaluate nothing). */
function evaluated(entry: string): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    if (!file.startsWith('/')) return
    const code = readFileSync(file, 'utf8')
    for (const [, clause, name] of code.matchAll(
      /^(?:import|export)\s+(type\s+)?(?:[^'"]*?from\s+)?['"]([^'"]+)['"]/gm,
    )) {
      if (!clause) visit(resolveImport(file, name))
    }
  }
  visit(entry)
  return seen
}

describe('the early request module', () => {
  it('evaluates neither Vue nor the kit, so its request leaves before they are evaluated', () => {
    const modules = evaluated(join(SRC, 'bootRequest.ts'))
    expect(modules.has(join(SRC, 'pages/home/index/model.ts'))).toBe(true)
    const packages = [...modules].filter((name) => !name.startsWith('/'))
    expect(packages.filter((name) => /^(vue|vant|@vue|@vant)/.test(name))).toEqual([])
    expect([...modules].filter((file) => file.endsWith('.vue'))).toEqual([])
  })

  it('is the first import of the entry', () => {
    const main = readFileSync(join(SRC, 'main.ts'), 'utf8')
    expect(/^import\s[^;]*?from\s+['"]([^'"]+)['"]/m.exec(main)?.[1]).toBe('@/bootRequest')
  })
})
