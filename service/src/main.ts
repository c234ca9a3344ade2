/*
 * Starts the service from environment variables and the command line, then prints where it runs.
 * The data folder must exist before the database is opened, and the service must be built before
 * it can listen. In sandbox mode the demo accounts and the SMS outbox are printed as well.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildService } from './app'
import { demoAccounts } from './db/seed/demo'
import { StartupError } from './providers'
import { resolveSettings } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.DATA_DIR ?? '.data'
mkdirSync(dataDir, { recursive: true })

let app: Awaited<ReturnType<typeof buildService>>
try {
  app = await buildService({
    dbPath: join(dataDir, 'lunvaro.sqlite'),
    staticDir: 'dist',
    reset: process.argv.includes('--reset'),
    testMode: process.env.TEST_MODE === '1',
  })
} catch (error) {
  // A StartupError carries a message meant for the operator, so it is printed without a stack; any
  // other error keeps its own.
  if (!(error instanceof StartupError)) throw error
  console.error(error.message)
  process.exit(1)
}
await app.listen({ port, host })

const { demoPassword, serviceMode, publicOrigin } = resolveSettings()
/**
 * An empty public origin must fall back too, hence || and not ??.
 */
const origin = publicOrigin || `http://${host}:${port}`
if (serviceMode === 'production') {
  console.log(`Lunvaro is running in production mode at ${origin} (listening on ${host}:${port})`)
} else {
  console.log(`Lunvaro is running in SANDBOX mode: open ${origin}/`)
  console.log('  Demo data, SMS codes shown to anyone, payments completed by the sandbox cashier.')
  console.log('  Not for real users: SERVICE_MODE=production turns the sandbox off (see service/README.md).')
  console.log(`SMS outbox: ${origin}/sandbox/sms`)
  console.log('Demo accounts:')
  console.log(`  woman, complete profile:   ${demoAccounts.woman.mobile}  password "${demoPassword}"`)
  console.log(`  man, member:               ${demoAccounts.man.mobile}  password "${demoPassword}"`)
  console.log(`  no account yet:            ${demoAccounts.newcomer.mobile}  (code login registers it)`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after close has finished.
  process.on(signal, () => void app.close().then(() => process.exit(0)))
}
