import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet from '@fastify/helmet'
import type { ServiceSettings } from '../settings'

const origins = (...values: string[]) => [...new Set(values.flatMap((v) => v.split(/\s+/)).filter(Boolean))]

/**
 * The page rules of the app and of every other reply. Scripts only from the app's own files (the
 * built index.html has no inline script); styles also inline, because the component kit sets style
 * attributes; pictures from here, the upload host and `data:`/`blob:` (previews of picked pictures,
 * drawn posters); requests to this origin and the configured others (a geocoding service); frames of
 * any web address (the web view page) and of the cashier; and no page may frame these.
 */
export function contentSecurityPolicy(settings: ServiceSettings) {
  const self = ["'self'", ...origins(settings.publicOrigin)]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...self, ...origins(settings.uploadOrigin), 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...self, ...origins(settings.connectOrigins), 'https:', 'http:'],
    'media-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'https:', 'http:'],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

/** Security headers on every reply (helmet), HSTS only when the public origin is https. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: ServiceSettings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    crossOriginEmbedderPolicy: false,
    // The phone shells load pictures from another origin; the pictures' routes open themselves up.
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: settings.publicOrigin.startsWith('https:') ? { maxAge: 15_552_000 } : false,
  })
}

/** A picture any page may show (the app in a phone shell runs on another origin). */
export const picturesForAnyOrigin = (reply: FastifyReply) =>
  reply.header('cross-origin-resource-policy', 'cross-origin')

/** A page that only this origin may frame (the cashier, framed by the app). */
export function frameableBySelf(reply: FastifyReply, settings: ServiceSettings) {
  const directives = { ...contentSecurityPolicy(settings), 'frame-ancestors': ["'self'"] }
  const text = Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
  return reply.header('content-security-policy', text).header('x-frame-options', 'SAMEORIGIN')
}
