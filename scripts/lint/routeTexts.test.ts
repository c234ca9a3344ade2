/*
 * Lints short pieces of code through ESLint and counts the reports of the local/route-texts rule,
 * which looks for texts that begin with /pages/. One table lists the forms and places where a
 * route is refused, the other the texts that may stay. As in any lintText call, the given path
 * selects the configuration and need not exist on disk.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own configuration, so the test also shows which files the rule covers.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) })

async function routeErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error is reported without a rule name and is filtered out here, so a snippet has to
  // parse for a count of 0 to mean anything.
  return result.messages.filter((m) => m.ruleId === 'local/route-texts').length
}

const vue = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

describe('the route text rule', () => {
  // Exactly one report is expected per row. In a view, the bound :href holds a script literal,
  // while the plain href is a template node of another type with its own handler.
  it.each([
    ['single quotes', 'src/pages/a/b/model.ts', `export const next = '/pages/information/baseInfo'`],
    ['double quotes', 'src/pages/a/b/model.ts', `export const next = "/pages/information/baseInfo"`],
    [
      'a template literal',
      'src/pages/a/b/model.ts',
      'export const next = (sex: number) => `/pages/home/index?sex=${sex}`',
    ],
    ['a plain template literal', 'src/components/a/model.ts', 'export const next = `/pages/my/vipCenter`'],
    ['the shell', 'src/shell/tabBar2.ts', `export const tabs = [{ route: '/pages/home/index' }]`],
    ['the test fakes', 'src/testing/fake.ts', `export const start = '/pages/home/index'`],
    ['a view script', 'src/pages/a/b/index.vue', vue(`const next = '/pages/set/set'\nconsole.log(next)`)],
    ['a view template', 'src/pages/a/b/index.vue', vue('', `<a :href="'/pages/set/set'" />`)],
    ['a view attribute', 'src/pages/a/b/index.vue', vue('', `<a href="/pages/set/set" />`)],
  ])('refuses a route written in %s', async (_where, file, code) => {
    expect(await routeErrors(file, code)).toBe(1)
  })

  // The rule never looks at the file path, so the first two rows depend on the configuration. The
  // others pass on their text: '@/pages/' and '/api/pages/' begin differently, and of `see
  // ${x}/pages/a` only the leading 'see ' is compared.
  it.each([
    ['the route table', 'src/app/routes.ts', `export const paths = { home: '/pages/home/index' }`],
    ['a test', 'src/pages/a/b/model.test.ts', `export const expected = '/pages/home/index'`],
    [
      'a page module import',
      'src/registry.ts',
      `export const view = () => import('@/pages/set/set/index.vue')`,
    ],
    ['an endpoint path', 'src/api/a.ts', `export const path = '/api/pages/list'`],
    [
      'a path further into a text',
      'src/pages/a/b/model.ts',
      'export const note = (x: string) => `see ${x}/pages/a`',
    ],
  ])('lets %s keep its text', async (_where, file, code) => {
    expect(await routeErrors(file, code)).toBe(0)
  })
})
