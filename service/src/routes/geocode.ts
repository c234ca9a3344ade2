/*
 * Answers one GET route by measuring the distance from the requested point to each city of the
 * lookup table and reporting the closest. Refusals for a wrong key or an unusable position travel
 * in the body as `status: '0'`, with the HTTP status left at 200.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { distanceMetres, parsePosition } from '../domain/geo'
import { lookups } from '../domain/lookups'

/** Reverse geocoding: the nearest city of the built-in table, in the shape of the real service. */
export function registerGeocodeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: Record<string, string> }>('/v3/geocode/regeo', async (request) => {
    const { key, location } = request.query
    if (key !== ctx.settings.geocodeKey) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    // Longitude comes first, as in `120.1,30.2`; a missing location leaves both undefined.
    const [lng, lat] = typeof location === 'string' ? location.split(',') : []
    const position = parsePosition(lng, lat)
    if (!position) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

    const { cities } = lookups(ctx.db)
    let nearest = cities[0]
    let best = Infinity
    for (const city of cities) {
      const d = distanceMetres(position.lng, position.lat, city.lng, city.lat)
      // Strictly less, so of two equally near cities the earlier in the table wins.
      if (d < best) [nearest, best] = [city, d]
    }
    const province = lookups(ctx.db).areas.get(nearest.parent_id)?.name ?? ''
    // A city named like its province is written once; otherwise the two are joined, as 浙江省 and 杭州市
    // give 浙江省杭州市.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: province === nearest.name ? province : province + nearest.name,
        addressComponent: {
          country: '中国',
          province,
          city: nearest.name,
          district: '',
          adcode: String(nearest.id),
          citycode: String(nearest.id),
        },
      },
    }
  })
}
