/*
 * Checks the search for written-out colours at three levels: the repository itself, single
 * snippets, and a small source tree in a temporary folder. The first test fails as soon as a view
 * or style sheet outside the palette spells out a colour. The others pin down what counts as a
 * literal, which line it is given, and which files are read or exempt.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { colourLiterals, strayColours } from './colourLiterals'

const ROOT = join(import.meta.dirname, '..')

describe('colours come from the palette', () => {
  it('no view or style sheet outside the palette writes a colour out', () => {
    // Each finding becomes one line of text, so a failed comparison prints the place and the
    // colour.
    const found = strayColours(ROOT).map((c) => `${c.file}:${c.line} ${c.literal}`)
    expect(found).toEqual([])
  })
})

describe('finding colour literals', () => {
  // A colour function is matched only up to its opening bracket, hence 'rgba('. The rows with an
  // empty list are near misses: #add-photo starts with three hex digits but a hyphen follows,
  // #default runs on into other letters, and &#123; is ruled out by the & before it.
  it.each([
    ['color: #222;', ['#222']],
    ['color: #FFFFFF;', ['#FFFFFF']],
    ['border: 1px solid #f2f2f2aa;', ['#f2f2f2aa']],
    ['background: linear-gradient(90deg, #3a2a14, #6b4a1c);', ['#3a2a14', '#6b4a1c']],
    ['box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35);', ['rgba(']],
    ['color: rgb(255 255 255);', ['rgb(']],
    ['color: HSL(280, 100%, 67%);', ['HSL(']],
    ['color: oklch(70% 0.2 300);', ['oklch(']],
    ['<path stroke="#E08A00" />', ['#E08A00']],
    ['<HeaderBar bg-color="#262626" />', ['#262626']],
    ['color: var(--text-primary);', []],
    ['<div id="app" /><a href="#add-photo" />', []],
    ['<template #default>', []],
    ['<p>&#123;&#x3A;</p>', []],
    ['fill="url(#home-speaker-tint)"', []],
    ['width: calc(100% - 48px);', []],
  ])('%s', (text, literals) => {
    expect(colourLiterals('a.vue', text).map((c) => c.literal)).toEqual(literals)
  })

  it('gives the line of each literal', () => {
    expect(colourLiterals('a.css', 'a {\n  color: #333;\n}\nb { color: #444; }')).toEqual([
      { file: 'a.css', line: 2, literal: '#333' },
      { file: 'a.css', line: 4, literal: '#444' },
    ])
  })
})

describe('which files the check reads', () => {
  const fixture = mkdtempSync(join(tmpdir(), 'colours-'))
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(fixture, path)), { recursive: true })
    writeFileSync(join(fixture, path), text)
  }
  write('src/styles/palette.css', ':root { --text-primary: #222222; }')
  write('src/styles/global.css', 'body { background: #e9e9ee; }')
  write(
    'src/pages/a/index.vue',
    '<style>\n.a { color: var(--text-primary); }\n.b { color: #222222; }\n</style>',
  )
  write('src/pages/b/index.vue', '<style>.b { color: rgba(0, 0, 0, 0.5); }</style>')
  // This colour stays out of the expected list because styledFiles takes only names ending in .vue
  // or .css.
  write('src/pages/b/model.ts', "export const ink = '#222222'")
  afterAll(() => rmSync(fixture, { recursive: true, force: true }))

  it('flags views and style sheets but not the palette', () => {
    // The order matters here: styledFiles sorts the paths, so pages come before styles.
    expect(strayColours(fixture)).toEqual([
      { file: 'src/pages/a/index.vue', line: 3, literal: '#222222' },
      { file: 'src/pages/b/index.vue', line: 1, literal: 'rgba(' },
      { file: 'src/styles/global.css', line: 1, literal: '#e9e9ee' },
    ])
  })

  it('leaves out exempt folders and files, and nothing beside them', () => {
    expect(strayColours(fixture, ['src/pages/b', 'src/styles/global.css']).map((c) => c.file)).toEqual([
      'src/pages/a/index.vue',
    ])
    // A trailing slash on an exempt folder is dropped before matching, and the sibling folder b
    // must still be reported.
    expect(strayColours(fixture, ['src/pages/a/']).map((c) => c.file)).toContain('src/pages/b/index.vue')
  })
})
