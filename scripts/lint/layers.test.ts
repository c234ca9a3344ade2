/*
 * Lints short pieces of code through ESLint and looks only at what the local/layers rule says
 * about them. The snippets are passed as text under an invented path, so no such file has to
 * exist; the path decides which configuration applies and where relative imports lead. The working
 * directory must be the repository root, because the rule finds src/ from it.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own configuration, so the test also shows which files the rule covers.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) })

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message)
}

const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the layer rule', () => {
  // Relative and aliased imports come down to the same folder name: from src/utils/a.ts, both
  // '../app/context' and '@/app/context' lead to app. The testing row has its own message because
  // the rule checks for that folder before it compares layers.
  it.each([
    ['src/utils/a.ts', `export type { AppContext } from '../app/context'`, 'src/utils sits below src/app'],
    ['src/utils/a.ts', `export type { AppContext } from '@/app/context'`, 'src/utils sits below src/app'],
    [
      'src/platform/http/a.ts',
      `import type { ScreenService } from '../../screen'\nexport type A = ScreenService`,
      'src/platform sits below src/screen',
    ],
    ['src/api/a.ts', `export * from '../app/settings'`, 'src/api sits below src/app'],
    [
      'src/shell/navigator2.ts',
      `export { HomePage } from '@/pages/home/index/model'`,
      'src/shell sits below src/pages',
    ],
    ['src/app/a.ts', `export const load = () => import('../testing/fakeNav')`, 'Test fakes belong in tests.'],
    [
      'src/components/a/index.vue',
      vue(`import { HomePage } from '../../pages/home/index/model'\nconsole.log(HomePage)`),
      'src/components sits below src/pages',
    ],
    [
      'src/shell/AppHost.ts',
      `export { PageRegistry } from '../pages/home/index/model'`,
      'src/shell sits below src/pages',
    ],
  ])('refuses %s importing %s', async (file, code, message) => {
    const errors = await layerErrors(file, code)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  // './components/StepScreen' resolves below src/pages, so its layer is pages and not components.
  // src/registry.ts lies in no layer folder, and 'vue' is neither aliased nor relative, so the
  // rule passes over both. It has no exception for test files of its own; that row rests on the
  // configuration.
  it.each([
    ['src/platform/http/a.ts', `export type { ReportError } from '../diagnostics'`],
    ['src/pages/home/index/a.ts', `export type { AppContext } from '../../../app/context'`],
    ['src/pages/home/index/a.ts', `export { StepScreen } from './components/StepScreen'`],
    ['src/registry.ts', `export { HomePage } from '@/pages/home/index/model'`],
    ['src/utils/a.test.ts', `export { FakeServer } from '../testing/fakeServer'`],
    ['src/utils/a.ts', `export { ref } from 'vue'`],
  ])('lets %s import %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
