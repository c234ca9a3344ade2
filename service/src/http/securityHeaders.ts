import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceSettings } from '../settings'

const origins = (...values: string[]) => [...new Set(values.flatMap((v) => v.split(/\s+/)).filter(Boolean))]

/**
 * The page rules of the app and of every other reply. Scripts only from the app's own files (the
 * built index.html has no inline script); styles also inline, because the component kit sets style
 * attributes; pictures from here, the upload host and `data:`/`blob:` (previews of picked pictures,
 * drawn posters) and any https host (the phone shells); requests to this origin and the configured others (a geocoding service); frames of
 * any web address (the web view page) and of the cashier; and no page may frame these.
 */
export function contentSecurityPolicy(settings: ServiceSettings) {
  const self = ["'self'", ...origins(settings.publicOrigin)]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // `https:` too: in the phone shells the pictures' host is another origin than the app's, and the
    // page's policy there is the meta tag of index.html, which cannot know the configured hosts.
    'img-src': [...self, ...origins(settings.uploadOrigin), 'data:', 'blob:', 'https:'],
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

const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')

/**
 * The security headers of every reply, in one table: the hook puts them on the replies of routes,
 * and the replies made before any hook runs (a malformed address, oversized headers) take them from
 * here too. HSTS only when the public origin is https.
 */
export function securityHeaders(settings: ServiceSettings): Record<string, string> {
  return {
    'content-security-policy': policyText(contentSecurityPolicy(settings)),
    'cross-origin-opener-policy': 'same-origin',
    // The phone shells load pictures from another origin; the pictures' routes open themselves up.
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    ...(settings.publicOrigin.startsWith('https:')
      ? { 'strict-transport-security': 'max-age=15552000; includeSubDomains' }
      : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  }
}

/**
 * Security headers on every reply that reaches the routes (404s included). API replies are stored by
 * no cache: they carry sessions, profiles, positions and money.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: ServiceSettings): void {
  const headers = securityHeaders(settings)
  const apiHeaders = { ...headers, 'cache-control': 'no-store' }
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(request.url.startsWith('/api/') ? apiHeaders : headers)
  })
}

/** A picture any page may show (the app in a phone shell runs on another origin). */
export const picturesForAnyOrigin = (reply: FastifyReply) =>
  reply.header('cross-origin-resource-policy', 'cross-origin')

/** A page that only this origin may frame (the cashier, framed by the app). */
export function frameableBySelf(reply: FastifyReply, settings: ServiceSettings) {
  const directives = { ...contentSecurityPolicy(settings), 'frame-ancestors': ["'self'"] }
  return reply
    .header('content-security-policy', policyText(directives))
    .header('x-frame-options', 'SAMEORIGIN')
}
