import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildService } from './app'
import { demoAccounts } from './db/seed/demo'
import { resolveSettings } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.DATA_DIR ?? '.data'
mkdirSync(dataDir, { recursive: true })

const app = await buildService({
  dbPath: join(dataDir, 'lunvaro.sqlite'),
  staticDir: 'dist',
  reset: process.argv.includes('--reset'),
  testMode: process.env.TEST_MODE === '1',
})
await app.listen({ port, host })

const { demoPassword } = resolveSettings()
console.log(`Lunvaro is running: open http://${host}:${port}/`)
console.log(`SMS outbox: http://${host}:${port}/sandbox/sms`)
console.log('Demo accounts:')
console.log(`  woman, complete profile:   ${demoAccounts.woman.mobile}  password "${demoPassword}"`)
console.log(`  man, member:               ${demoAccounts.man.mobile}  password "${demoPassword}"`)
console.log(`  no account yet:            ${demoAccounts.newcomer.mobile}  (code login registers it)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)))
}
