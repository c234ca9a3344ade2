import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build, type Plugin } from 'vite'
import { buildService } from '../../service/src/app'
import {
  appVue,
  assetCompression,
  compileHint,
  iconFontAsFile,
  iconFontWithoutFallback,
} from '../../vite.config'
import { loginToken, DEMO_MAN } from '../../e2e/support/session'

/**
 * The yardsticks, each a page of its own (one script, one style sheet): `home` and `feed` fetch what
 * the app's home and feed tabs fetch for their first screen and draw it; `home-floor` and
 * `feed-floor` draw the same from replies built into the page, asking for nothing; `login` is the
 * login page's shape.
 */
export const BARE_PAGES = ['home', 'feed', 'login', 'home-floor', 'feed-floor'] as const
export type BarePage = (typeof BARE_PAGES)[number]

/** Where a bare page is served on the bench's stand-in. */
export const barePath = (page: BarePage) => `/bare/${page}/index.html`

/** The stand-in's members and posts: enough women for the scroll through 300 cards. */
const BENCH_SEED = { users: 800, posts: 600 }

/** The requests the floors answer themselves, as the fair pages send them. */
const FLOOR_REPLIES = {
  '/api/user/get_invite': { page: 1, lng: '', lat: '', order: 0, gender: 1 },
  '/api/index/get_banner_list': { banner_category_id: 2 },
  '/api/dynameic/get_dynamic': { page: 1, search_type: 1, gender: 0 },
}

/**
 * The replies a floor page carries, taken from a stand-in like the bench's (the same seed), with
 * their addresses made relative: the bench's stand-in listens on another port.
 */
async function floorReplies(): Promise<Record<string, unknown>> {
  const service = await buildService({
    dbPath: ':memory:',
    testMode: true,
    logger: false,
    seedSize: BENCH_SEED,
  })
  const origin = await service.listen({ port: 0, host: '127.0.0.1' })
  try {
    const { signParams } = await import('../../src/api/sign')
    const token = await loginToken(origin, DEMO_MAN)
    const replies: Record<string, unknown> = {}
    for (const [path, params] of Object.entries(FLOOR_REPLIES)) {
      const body = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]))
      body.set('sign', signParams(params))
      const answer = await fetch(origin + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body,
      })
      replies[path] = JSON.parse((await answer.text()).replaceAll(origin, '')).data
    }
    return replies
  } finally {
    await service.close()
  }
}

/** The page around a bare page's script: the same head as the app's, its own title. */
const pageHtml = (title: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover" />
    <title>Bare ${title} page</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`

/** Serves a bare page's `index.html` from the one template instead of a file beside its script. */
function barePageHtml(root: string, title: string): Plugin {
  const entry = join(root, 'index.html')
  return {
    name: 'bare-page-html',
    enforce: 'pre',
    resolveId: (id) => (id === entry ? id : undefined),
    load: (id) => (id === entry ? pageHtml(title) : undefined),
  }
}

/** One bare page, built with the app's options (Vue without options support, the icon font as a file, the compile hint). */
async function buildBarePage(page: BarePage, siteDir: string, replies: Record<string, unknown> | null) {
  const source = page.replace('-floor', '')
  const root = join(import.meta.dirname, source)
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    base: `/bare/${page}/`,
    plugins: [
      barePageHtml(root, source),
      appVue(),
      iconFontWithoutFallback(),
      iconFontAsFile(),
      compileHint(),
      assetCompression(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    define: { __BARE_REPLIES__: JSON.stringify(replies) },
    build: {
      outDir: join(siteDir, 'bare', page),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'index.html') },
    },
  })
}

/** A folder holding the built app (`appDist`) and the bare pages under `bare/`. */
export async function buildBenchSite(appDist: string): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lunvaro-bench-'))
  cpSync(appDist, dir, { recursive: true })
  const replies = await floorReplies()
  for (const page of BARE_PAGES) await buildBarePage(page, dir, page.endsWith('-floor') ? replies : null)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Replies the bench holds back: while `held` is set, requests to its path wait for it to settle. */
export interface ReplyHold {
  path: string
  held?: Promise<void>
}

/**
 * A fresh stand-in service serving `staticDir` the way `npm start` serves the app; requests to
 * `hold.path` wait while the bench holds them (the browser's cache stays on, which intercepting the
 * request in the browser would turn off).
 */
export async function serveBuild(staticDir: string, hold?: ReplyHold) {
  const service = await buildService({
    dbPath: ':memory:',
    testMode: true,
    staticDir,
    logger: false,
    seedSize: BENCH_SEED,
  })
  if (hold)
    service.addHook('onRequest', async (request) => {
      if (request.url === hold.path) await hold.held
    })
  const baseURL = await service.listen({ port: 0, host: '127.0.0.1' })
  return { baseURL, close: () => service.close() }
}
