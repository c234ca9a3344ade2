import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { ServiceContext } from './context'
import { openDatabase, type Db } from './db/connection'
import { PictureQueue } from './pictureQueue'
import { seedDatabase, type SeedSize } from './db/seed'
import { seedCatalog } from './db/seed/catalog'
import {
  databaseProblems,
  productionProblems,
  resolveProviders,
  startupRefusal,
  type Providers,
} from './providers'
import { resolveSettings, settingsProblems, type ServiceSettings } from './settings'
import { registerDelivery } from './http/delivery'
import { registerSecurityHeaders, securityHeaders } from './http/securityHeaders'
import {
  connectionTimeouts,
  limitConnectionsPerAddress,
  registerBodyTimeout,
  trustedProxies,
} from './http/connectionLimits'
import { clientErrorReply, earlyRefusal } from './http/frameworkReplies'
import { registerRoutes } from './routes'
import { removeStrayUploads } from './domain/images'

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's current database (tests read stored rows through it). */
    lunvaroDb(): Db
  }
}

export interface ServiceOptions {
  /** SQLite file, or ':memory:' (the default) for a fresh database per build. */
  dbPath?: string
  /** Where uploaded files are kept; default: `uploads/` beside the database, or a fresh temporary folder. */
  uploadDir?: string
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
  /** SMS and payment providers of the caller's own (production needs real ones). */
  providers?: Partial<Providers>
}

function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) FROM areas').pluck().get() as number) === 0
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
}

/**
 * Builds the service. In production mode (`SERVICE_MODE=production`) it refuses to build, with a
 * StartupError naming every missing setting, unless the secrets, the public origin and real providers
 * are there; it then has no sandbox routes, shows no codes and seeds no demo accounts.
 */
export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? ':memory:'
  const settings = resolveSettings(options.settings)
  const production = settings.serviceMode === 'production'
  // Every problem is named at once, so an operator fixes them in one round.
  const problems = settingsProblems(settings)
  if (!production && problems.length > 0) throw startupRefusal(problems)
  if (production) problems.push(...productionProblems(settings, options.testMode ?? false))
  if (settings.uploadUrlSecret === '') settings.uploadUrlSecret = randomBytes(32).toString('hex')
  // The SMS outbox and similar notes go to the console, except in quiet test runs.
  const log = (line: string) => (options.testMode && !options.logger ? undefined : console.log(line))
  const providers = await resolveProviders(settings, log, options.providers ?? {}, problems)
  const now = options.clock ?? Date.now
  const headers = securityHeaders(settings)
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: trustedProxies(settings.trustProxy),
    bodyLimit: settings.formBodyMaxBytes,
    ...connectionTimeouts(settings),
    // A malformed or overlong address, or headers too large, are refused in the envelope too.
    frameworkErrors: earlyRefusal(headers),
    clientErrorHandler: clientErrorReply(headers),
  })

  app.server.maxConnections = settings.maxConnections
  limitConnectionsPerAddress(app.server, settings)
  registerBodyTimeout(app, settings)

  const open = (fresh: boolean): Db => {
    if (fresh && dbPath !== ':memory:') removeDatabaseFiles(dbPath)
    const db = openDatabase(dbPath, settings.databaseSynchronous)
    if (isEmpty(db)) {
      // Production starts with the catalog only: demo accounts have well-known passwords.
      if (production) seedCatalog(db, settings)
      else seedDatabase(db, settings, now(), options.seedSize)
    }
    return db
  }
  // Uploads beside the database, or in a temporary folder of this build (removed on close).
  const ownUploadDir = !options.uploadDir && dbPath === ':memory:'
  const uploadDir =
    options.uploadDir ??
    (ownUploadDir ? mkdtempSync(join(tmpdir(), 'lunvaro-uploads-')) : join(dirname(dbPath), 'uploads'))
  mkdirSync(uploadDir, { recursive: true })
  let listening = ''
  const db = open(options.reset ?? false)
  if (production) problems.push(...databaseProblems(db))
  const stray = removeStrayUploads(db, uploadDir)
  if (stray.length > 0)
    log(`Removed ${stray.length} unfinished or unrecorded upload(s) left by an earlier run`)
  if (problems.length > 0 || !providers) {
    db.close()
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
    throw startupRefusal(problems)
  }
  const ctx: ServiceContext = {
    db,
    settings,
    now,
    log,
    providers,
    uploadDir,
    pictures: new PictureQueue(settings.pictureJobs, settings.pictureQueueLength),
    origin: () => settings.publicOrigin || listening || 'http://127.0.0.1:8080',
  }
  app.addHook('onListen', async () => {
    const address = app.server.address()
    if (address && typeof address === 'object')
      listening = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
  })
  /** Reseeds to the initial data (sandbox reset), uploaded files included. */
  const reseed = () => {
    ctx.db.close()
    for (const name of readdirSync(uploadDir)) rmSync(join(uploadDir, name), { force: true, recursive: true })
    ctx.db = open(true)
  }
  app.decorate('lunvaroDb', () => ctx.db)
  app.addHook('onClose', async () => {
    ctx.db.close()
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })

  registerSecurityHeaders(app, settings)
  await registerDelivery(app, options.staticDir)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 } })
  registerRoutes(app, ctx, { testMode: options.testMode ?? false, sandbox: !production, reseed })
  return app
}
