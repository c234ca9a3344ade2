import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../../service/src/app'
import type { ServiceSettings } from '../../service/src/settings'

export interface Stack {
  service: FastifyInstance
  baseURL: string
  close(): Promise<void>
}

/** The built app on a fresh stand-in service (in-memory data, test mode) on a free loopback port. */
export async function startStack(settings: Partial<ServiceSettings> = {}): Promise<Stack> {
  const service = await buildService({
    dbPath: ':memory:',
    testMode: true,
    // E2E_DIST lets several developers test their own builds side by side.
    staticDir: process.env.E2E_DIST ?? join(import.meta.dirname, '..', '..', 'dist'),
    settings,
    logger: false,
  })
  const address = await service.listen({ port: 0, host: '127.0.0.1' })
  return { service, baseURL: address, close: () => service.close() }
}
