/*
 * Binds each catalogue path to one domain function and wraps its result in an envelope. Paths on
 * publicRoute answer without a session, which lets the app load them before sign-in; the plans and
 * the notice line need a signed-in user. The origin is passed where the answer contains addresses
 * on this service.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import {
  appConfig,
  areaTree,
  banners,
  choiceList,
  cityGroups,
  newMembersLine,
  vipPlans,
} from '../domain/catalog'
import { publicRoute, userRoute } from '../http/api'
import { ok } from '../http/envelope'

/** Configuration, choice lists, place lists, banners, plans and the notice line. */
export function registerCatalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  publicRoute(app, ctx, '/api/index/get_config', ({ origin }) => ok(appConfig(ctx, origin)))
  publicRoute(app, ctx, '/api/index/get_ident_list', () => ok(choiceList(ctx, 'ident')))
  publicRoute(app, ctx, '/api/index/get_emotion_list', () => ok(choiceList(ctx, 'emotion')))
  publicRoute(app, ctx, '/api/index/get_label_list', () => ok(choiceList(ctx, 'label')))
  publicRoute(app, ctx, '/api/index/get_city', () => ok(cityGroups(ctx)))
  publicRoute(app, ctx, '/api/index/area', () => ok(areaTree(ctx)))
  // Only categories 1 and 2 are accepted; the parameter check runs before any banner is read.
  publicRoute(app, ctx, '/api/index/get_banner_list', ({ params, origin }) =>
    ok(banners(ctx, origin, params.int('banner_category_id', { min: 1, max: 2, label: '广告位' }))),
  )
  userRoute(app, ctx, '/api/index/get_vip_list', () => ok(vipPlans(ctx)))
  // Registered for GET, unlike the other API paths here.
  userRoute(app, ctx, '/api/index/get_new_vip', ({ now }) => ok({ msg: newMembersLine(ctx, now) }), {
    method: 'GET',
  })
}
