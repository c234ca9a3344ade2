import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { ServiceContext } from './context'
import { openDatabase, type Db } from './db/connection'
import { seedDatabase, type SeedSize } from './db/seed'
import { resolveSettings, type ServiceSettings } from './settings'
import { registerDelivery } from './http/delivery'
import { frameworkRefusal } from './http/frameworkReplies'
import { registerRoutes } from './routes'

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's current database (tests read stored rows through it). */
    lunvaroDb(): Db
  }
}

export interface ServiceOptions {
  /** SQLite file, or ':memory:' (the default) for a fresh database per build. */
  dbPath?: string
  /** Enables the test-only sandbox routes (reseeding). */
  testMode?: boolean
  /** The built app to serve at '/', e.g. 'dist'. */
  staticDir?: string
  settings?: Partial<ServiceSettings>
  logger?: boolean
  /** Throws the stored data away and seeds afresh. */
  reset?: boolean
  /** The clock; tests move it to cross days or let codes expire. */
  clock?: () => number
  /** How much to seed into an empty database (the bench seeds a large set). */
  seedSize?: SeedSize
}

function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) === 0
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
}

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? ':memory:'
  const settings = resolveSettings(options.settings)
  if (settings.uploadUrlSecret === '') settings.uploadUrlSecret = randomBytes(32).toString('hex')
  const now = options.clock ?? Date.now
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: false,
    // A malformed or overlong address is refused in the envelope too.
    frameworkErrors: frameworkRefusal,
  })

  const open = (fresh: boolean): Db => {
    if (fresh && dbPath !== ':memory:') removeDatabaseFiles(dbPath)
    const db = openDatabase(dbPath)
    if (isEmpty(db)) seedDatabase(db, settings, now(), options.seedSize)
    return db
  }
  const ctx: ServiceContext = {
    db: open(options.reset ?? false),
    settings,
    now,
    // The SMS outbox and similar notes go to the console, except in quiet test runs.
    log: (line) => (options.testMode && !options.logger ? undefined : console.log(line)),
  }
  /** Reseeds to the initial data (sandbox reset). */
  const reseed = () => {
    ctx.db.close()
    ctx.db = open(true)
  }
  app.decorate('lunvaroDb', () => ctx.db)
  app.addHook('onClose', async () => ctx.db.close())

  await registerDelivery(app, options.staticDir)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 } })
  registerRoutes(app, ctx, { testMode: options.testMode ?? false, reseed })
  return app
}
