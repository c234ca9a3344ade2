// What the first screen loads before it can draw: the files index.html names (the entry script,
// its style sheets, any modulepreloads), their gzip sizes, and a failure when the entry's script
// is over the limit, when the page names more than one script or one style sheet, or when the entry
// has lost its compile hint (run `npm run build` first; a folder other than dist may be given). Beside
// them, the bytes of the pictures the home and feed tabs' first screens fetch before they are drawn,
// measured on the build served by a stand-in (the phone of the browser tests, twice the density).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhone } from '../e2e/support/browser'
import { loginToken, DEMO_MAN, withToken } from '../e2e/support/session'
import { serveBuild } from './bare/build'
import { FIRST_SCREEN_WATCH, firstScreenOf } from './firstScreen'

const LIMIT_KB = 120
const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
const scripts = tags.filter((tag) => tag.startsWith('<script')).map((tag) => attribute(tag, 'src'))
const links = tags.map((tag) => ({ rel: attribute(tag, 'rel'), href: attribute(tag, 'href') }))
const styles = links.filter((link) => link.rel === 'stylesheet').map((link) => link.href)
const preloads = links.filter((link) => link.rel === 'modulepreload').map((link) => link.href)

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length / 1024
const problems: string[] = []
if (scripts.some((src) => !src)) problems.push('index.html has an inline script')
const files = [...scripts, ...styles, ...preloads].filter((file): file is string => !!file)
for (const file of files) console.log(`  ${file}: ${gzipKb(file).toFixed(1)} KB gzip`)
const entry = scripts[0]
if (!entry) throw new Error(`no entry script in ${dist}/index.html`)
const entryKb = gzipKb(entry)
const totalKb = files.reduce((sum, file) => sum + gzipKb(file), 0)
console.log(
  `entry: ${scripts.length} script, ${styles.length} style sheet, ${preloads.length} modulepreloads; ` +
    `script ${entryKb.toFixed(1)} KB gzip (limit ${LIMIT_KB} KB), all ${totalKb.toFixed(1)} KB gzip`,
)
if (entryKb > LIMIT_KB) problems.push(`the entry script is over ${LIMIT_KB} KB gzip`)
// Only on the first line does the engine take it as a hint (see `compileHint` in vite.config.ts).
const entryCode = readFileSync(join(dist, entry.replace(/^\//, '')), 'utf8')
if (!entryCode.startsWith('//# allFunctionsCalledOnLoad\n'))
  problems.push('the entry script does not open with its compile hint')
if (scripts.length !== 1) problems.push(`${scripts.length} scripts instead of one`)
if (styles.length > 1) problems.push(`${styles.length} style sheets instead of one`)
if (preloads.length > 0)
  problems.push(`${preloads.length} modulepreloads: the entry waits for a chain of chunks`)

/** The pictures `path` fetched before its first screen was drawn: how many, and their bytes. */
async function firstScreenPictures(path: string): Promise<{ count: number; bytes: number }> {
  const context = await newPhone(browser, server.baseURL)
  await withToken(context, server.baseURL, token)
  await context.addInitScript(FIRST_SCREEN_WATCH)
  const page = await context.newPage()
  const sizes: Promise<number>[] = []
  let drawn = false
  page.on('response', (response) => {
    if (drawn || response.request().resourceType() !== 'image') return
    sizes.push(
      response.body().then(
        (body) => body.length,
        () => 0,
      ),
    )
  })
  await firstScreenOf(page, path)
  drawn = true
  const bytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0)
  await context.close()
  return { count: sizes.length, bytes }
}

const server = await serveBuild(dist)
const browser = await launchBrowser()
const token = await loginToken(server.baseURL, DEMO_MAN)
try {
  for (const [name, path] of [
    ['home tab', '/'],
    ['feed tab', '/#/pages/dynamic/index'],
  ]) {
    const pictures = await firstScreenPictures(path)
    console.log(
      `${name}'s first screen: script ${entryKb.toFixed(1)} KB gzip, ` +
        `${pictures.count} pictures ${(pictures.bytes / 1024).toFixed(1)} KB`,
    )
  }
} finally {
  await browser.close()
  await server.close()
}
for (const problem of problems) console.error(`  fails: ${problem}`)
process.exitCode = problems.length === 0 ? 0 : 1
