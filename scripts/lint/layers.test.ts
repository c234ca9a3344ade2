/*
 * Lints short snippets under chosen paths in src/ and checks what the layer rule says of each
 * import, re-export or glob. Two tables drive it: imports that must be refused, with part of the
 * expected message, and imports that must pass. Both go through one helper that drops the findings
 * of other rules, so a snippet may break those without failing a test.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own configuration, so the test also shows which files the rule covers.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) })

/**
 * The snippet is linted as text, so no file has to exist at the path; the path still decides which
 * configuration applies and which layer the code belongs to. Snippets must parse: a syntax error
 * carries no rule id, so it is filtered out and looks the same as an allowed import.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message)
}

const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the layer rule', () => {
  // Relative paths are resolved from the snippet's own path before layers are compared:
  // ../app/context in src/utils/a.ts becomes src/app/context, whose first folder, app, ranks above
  // utils.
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
    // The store sits between the endpoints and the app.
    ['src/api/a.ts', `export * from '@/state/relationships'`, 'src/api sits below src/state'],
    ['src/state/a.ts', `export type { AppContext } from '../app/context'`, 'src/state sits below src/app'],
    // Above the pages: the chunk of page models, then the registry that names them.
    ['src/shell/a.ts', `export { PageRegistry } from '@/registry'`, 'src/shell sits below src/registry'],
    [
      'src/pages/set/set/a.ts',
      `export { PageRegistry } from '../../../registry.ts'`,
      'src/pages sits below src/registry',
    ],
    [
      'src/pageModels/a.ts',
      `export { PageRegistry } from '../registry'`,
      'src/pageModels sits below src/registry',
    ],
    [
      'src/pages/home/index/a.ts',
      `export { lazyModel } from '@/pageModels'`,
      'src/pages sits below src/pageModels',
    ],
    [
      'src/app/a.ts',
      `export const load = () => import('@/pageModels/models')`,
      'src/app sits below src/pageModels',
    ],
    // A glob reaches its layer as an import does, written from the root, with the alias or relatively.
    [
      'src/shell/a.ts',
      `export const pages = import.meta.glob('/src/pages/**/model.ts')`,
      'src/shell sits below src/pages',
    ],
    [
      'src/components/a.ts',
      `export const pages = import.meta.glob(['!@/pages/x/*', '@/pages/*/index.vue'])`,
      'src/components sits below src/pages',
    ],
    [
      'src/api/a.ts',
      `export const fakes = import.meta.glob('../testing/*.ts', { eager: true })`,
      'Test fakes belong in tests.',
    ],
    ['src/pages/a.ts', `export const all = import.meta.glob('@/*/index.ts')`, 'names the layer it reads'],
  ])('refuses %s importing %s', async (file, code, message) => {
    const errors = await layerErrors(file, code)
    // Exactly one error also shows that the negative pattern in the two-pattern glob adds no
    // report of its own.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  // These rows pass for different reasons: the target is in a lower layer or the same one, the
  // specifier names a package, or the importing file is in no listed layer, as with src/main.ts.
  // The rule has no exception for tests, so the a.test.ts row depends on the configuration keeping
  // it off test files.
  it.each([
    ['src/platform/http/a.ts', `export type { ReportError } from '../diagnostics'`],
    ['src/pages/home/index/a.ts', `export type { AppContext } from '../../../app/context'`],
    ['src/pages/home/index/a.ts', `export { StepScreen } from './components/StepScreen'`],
    ['src/registry.ts', `export { HomePage } from '@/pages/home/index/model'`],
    ['src/app/a.ts', `export * from '@/state/relationships'`],
    ['src/state/a.ts', `export { settle } from '../api/answer'`],
    ['src/registry.ts', `export { lazyModel } from './pageModels'`],
    ['src/pageModels/models.ts', `export { createSetPage } from '@/pages/set/set/model'`],
    ['src/pageModels/a.ts', `export const models = import.meta.glob('../pages/**/model.ts')`],
    ['src/main.ts', `export { PageRegistry } from './registry'`],
    ['src/utils/a.test.ts', `export { FakeServer } from '../testing/fakeServer'`],
    ['src/utils/a.ts', `export { ref } from 'vue'`],
  ])('lets %s import %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
