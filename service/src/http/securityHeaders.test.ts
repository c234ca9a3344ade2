/*
 * Checks the headers, the addresses and the database settings of a service built by the real
 * buildService. One app with three configured origins is started before the tests and shared by
 * the header tests and the Host test, with a temporary folder as its static files. Tests that need
 * no configured origin build a service of their own and close it in a finally block. Policies are
 * compared after rules has split them by directive, so the order of directives is free but the
 * order of sources within one is not.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../app'
import { openDatabase } from '../db/connection'
import { computeSign } from './sign'

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lunvaro-headers-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lunvaro</title>')
  app = await buildService({
    staticDir: dir,
    settings: {
      publicOrigin: 'https://api.lunvaro.example',
      uploadOrigin: 'https://img.lunvaro.example',
      connectOrigins: 'https://geo.example',
    },
  })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The sign has to match the other fields of the form, and there are none, so it is computed over
 * an empty object. The Host header is left to the caller, which lets a test name a host other than
 * the configured origin.
 */
const config = (host: string) => {
  const fields = {}
  return app.inject({
    method: 'POST',
    url: '/api/index/get_config',
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ sign: computeSign(fields) }).toString(),
  })
}
/**
 * Turns "script-src 'self'; img-src 'self' data:" into { 'script-src': ["'self'"], 'img-src':
 * ["'self'", 'data:'] }. A missing header becomes the text "undefined", so the lookups find
 * nothing and the expectations fail instead of the parsing.
 */
const rules = (header: string | string[] | number | undefined) =>
  Object.fromEntries(
    String(header)
      .split(/;\s*/)
      .map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)]),
  )

describe('security headers', () => {
  // The requests are functions because this table is built before beforeAll has assigned app.
  it.each([
    ['the app', () => app.inject({ url: '/' })],
    ['an API reply', () => config('127.0.0.1')],
    ['an unknown path', () => app.inject({ url: '/nothing' })],
  ])('are on %s', async (_case, request) => {
    const reply = await request()
    const csp = rules(reply.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(csp['img-src']).toEqual([
      "'self'",
      'https://api.lunvaro.example',
      'https://img.lunvaro.example',
      'data:',
      'blob:',
      'https:',
    ])
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://api.lunvaro.example',
      'https://geo.example',
      'https:',
      'http:',
    ])
    expect(csp['frame-src']).toEqual(["'self'", 'https:', 'http:'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    // This directive would make browsers rewrite http addresses to https, while connect-src and
    // frame-src admit http: on purpose.
    expect(csp['upgrade-insecure-requests']).toBeUndefined()
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    // Sent only because the public origin set above starts with https:.
    expect(reply.headers['strict-transport-security']).toMatch(/max-age=\d+/)
  })

  it('let any page show the pictures', async () => {
    const reply = await app.inject({ url: '/seed/avatar/3-0.jpg' })
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // An API reply keeps the stricter value, so opening one picture must not change the header
    // table that all replies share.
    expect((await config('127.0.0.1')).headers['cross-origin-resource-policy']).toBe('same-site')
  })
})

describe('addresses the service answers with', () => {
  it('start with the public origin whatever Host the request names', async () => {
    const reply = (await config('evil.example')).json()
    expect(reply.data.hot_update_url).toBe('https://api.lunvaro.example/packages/lunvaro-1.0.3.wgt')
    expect(reply.data.andriod_package_url).toBe('https://api.lunvaro.example/packages/lunvaro-1.0.3.apk')
  })

  it('without one, start with the address the service listens on', async () => {
    const own = await buildService()
    try {
      // Port 0 lets the system pick a free port, so the address is known only once listen returns.
      // A real fetch is needed because inject opens no socket.
      const address = await own.listen({ host: '127.0.0.1', port: 0 })
      const response = await fetch(`${address}/api/index/get_config`, {
        method: 'POST',
        headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ sign: computeSign({}) }),
      })
      expect(((await response.json()) as any).data.hot_update_url).toBe(
        `${address}/packages/lunvaro-1.0.3.wgt`,
      )
    } finally {
      await own.close()
    }
  })
})

describe('the database', () => {
  it('waits for every commit to reach the disk', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lunvaro-db-'))
    // A real file is needed, as an in-memory SQLite database cannot use a write-ahead log. The
    // synchronous level belongs to a connection, so it is read from the one openDatabase returned.
    const db = openDatabase(join(folder, 'x.sqlite'))
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('synchronous', { simple: true })).toBe(2) // FULL
    } finally {
      db.close()
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('the page rules of the phone shells', () => {
  it('are the served ones, in a meta tag of index.html (without frame-ancestors, which a meta cannot carry)', async () => {
    // Resolved from this module, three folders up, so the working directory does not matter.
    const html = readFileSync(fileURLToPath(new URL('../../../index.html', import.meta.url)), 'utf8')
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)
    expect(meta).not.toBeNull()
    const plain = await buildService()
    try {
      const served = rules((await plain.inject({ url: '/nothing' })).headers['content-security-policy'])
      // Removed from the served side only: if the meta tag carried it, the comparison would fail.
      delete served['frame-ancestors']
      expect(rules(meta![1])).toEqual(served)
    } finally {
      await plain.close()
    }
  })
})
