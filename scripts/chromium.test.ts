/*
 * Checks the order in which findChromium looks for a browser, with small script files in a
 * temporary folder as the candidates. The environment is passed in and each row is settled by
 * CHROMIUM_PATH or PATH, so a Chromium installed on the machine does not change the result.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium'

const root = mkdtempSync(join(tmpdir(), 'chromium-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** A file at root/<path>, executable unless told otherwise. */
function file(path: string, executable = true): string {
  const full = join(root, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '#!/bin/sh\n')
  chmodSync(full, executable ? 0o755 : 0o644)
  return full
}

describe('finding Chromium', () => {
  const onPath = file('a/chromium')
  const other = file('b/chromium-browser')
  const plain = file('c/chromium', false)
  const chosen = file('mine/chrome')

  // In the last row b stands first on PATH, yet a/chromium wins, because one name is tried in all
  // folders before the next name.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: chosen, PATH: join(root, 'a') }, chosen],
    [
      'a CHROMIUM_PATH that is not executable finds nothing',
      { CHROMIUM_PATH: plain, PATH: join(root, 'a') },
      undefined,
    ],
    ['chromium on PATH', { PATH: [join(root, 'c'), join(root, 'a')].join(':') }, onPath],
    ['chromium-browser on PATH when there is no chromium', { PATH: join(root, 'b') }, other],
    ['chromium before chromium-browser', { PATH: [join(root, 'b'), join(root, 'a')].join(':') }, onPath],
  ])('%s', (_, env, found) => {
    expect(findChromium(env)).toBe(found)
  })
})
