/*
 * Puts the service's route groups on one Fastify app, all of them given the same service context.
 * The handling of refusals is set up first, then the groups are registered one by one. The
 * `sandbox` option decides whether the demo pictures and the sandbox routes exist at all.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { useEnvelopeForRefusals } from '../http/frameworkReplies'
import { registerAccountRoutes } from './account'
import { registerAlbumRoutes } from './albums'
import { registerArticleRoutes } from './articles'
import { registerBlacklistRoutes } from './blacklist'
import { registerCommonRoutes } from './common'
import { registerCatalogRoutes } from './catalog'
import { registerDiscoveryRoutes } from './discovery'
import { registerFileRoutes } from './files'
import { registerGeocodeRoutes } from './geocode'
import { registerInviteRoutes } from './invite'
import { registerMessageRoutes } from './messages'
import { registerOrderRoutes } from './orders'
import { registerPostRoutes } from './posts'
import { registerProfileRoutes } from './profile'
import { registerReportRoutes } from './reports'
import { registerSandboxRoutes } from './sandbox'
import { registerSettingsRoutes } from './settings'
import { registerUserDetailRoutes } from './userDetail'

export interface RouteOptions {
  /**
   * Not read here; it reaches the sandbox routes with the rest of the options, as does `reseed`.
   */
  testMode: boolean
  /** The sandbox routes (SMS outbox, cashier); off in production. */
  sandbox: boolean
  reseed(): void
}

export function registerRoutes(app: FastifyInstance, ctx: ServiceContext, options: RouteOptions): void {
  // Bad input of any kind is answered as a refusal the app can show, never as a stack trace.
  useEnvelopeForRefusals(app)
  registerCatalogRoutes(app, ctx)
  registerCommonRoutes(app, ctx)
  registerAccountRoutes(app, ctx)
  registerDiscoveryRoutes(app, ctx)
  registerUserDetailRoutes(app, ctx)
  registerAlbumRoutes(app, ctx)
  registerPostRoutes(app, ctx)
  registerBlacklistRoutes(app, ctx)
  registerReportRoutes(app, ctx)
  registerMessageRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerProfileRoutes(app, ctx)
  registerInviteRoutes(app, ctx)
  registerSettingsRoutes(app, ctx)
  // With this off, the `/seed/` route is not registered, while uploads and app packages are still
  // served.
  registerFileRoutes(app, ctx, { seedPictures: options.sandbox })
  registerArticleRoutes(app, ctx)
  registerGeocodeRoutes(app, ctx)
  // Registered only on request, so without the option these addresses have no handler from this
  // group.
  if (options.sandbox) registerSandboxRoutes(app, ctx, options)
}
