import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { registerAccountRoutes } from './account'
import { registerCommonRoutes } from './common'
import { registerCatalogRoutes } from './catalog'
import { registerDiscoveryRoutes } from './discovery'
import { registerFeedRoutes } from './feed'
import { registerFileRoutes } from './files'
import { registerGeocodeRoutes } from './geocode'
import { registerInviteRoutes } from './invite'
import { registerMessageRoutes } from './messages'
import { registerOrderRoutes } from './orders'
import { registerProfileRoutes } from './profile'
import { registerSandboxRoutes } from './sandbox'
import { registerSettingsRoutes } from './settings'

export interface RouteOptions {
  testMode: boolean
  reseed(): void
}

export function registerRoutes(app: FastifyInstance, ctx: ServiceContext, options: RouteOptions): void {
  // Bad input of any kind is answered as a refusal the app can show, never as a stack trace.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error(error)
    const msg = status === 413 ? '文件太大' : status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式不正确'
    return reply.status(status >= 500 ? 500 : 200).send({ code: 0, msg, data: null })
  })
  registerCatalogRoutes(app, ctx)
  registerCommonRoutes(app, ctx)
  registerAccountRoutes(app, ctx)
  registerDiscoveryRoutes(app, ctx)
  registerFeedRoutes(app, ctx)
  registerMessageRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerProfileRoutes(app, ctx)
  registerInviteRoutes(app, ctx)
  registerSettingsRoutes(app, ctx)
  registerFileRoutes(app, ctx)
  registerGeocodeRoutes(app, ctx)
  registerSandboxRoutes(app, ctx, options)
}
