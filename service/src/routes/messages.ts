import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export function registerMessageRoutes(_app: FastifyInstance, _ctx: ServiceContext): void {}
