// Prints the gzip size of the web build's entry chunk (run `npm run build` first).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const LIMIT_KB = 150
const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1]
if (!entry) throw new Error(`no entry script in ${dist}/index.html`)
const size = gzipSync(readFileSync(join(dist, entry))).length / 1024
console.log(`entry chunk ${entry}: ${size.toFixed(1)} KB gzip (limit ${LIMIT_KB} KB)`)
process.exitCode = size <= LIMIT_KB ? 0 : 1
