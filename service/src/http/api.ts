import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { cellCentre } from '../db/positionCells'
import { parsePosition } from '../domain/geo'
import { touchUser, userByToken, type UserRow } from '../domain/users'
import { Refusal, refused, signedOut, type Envelope } from './envelope'
import { Params } from './params'
import { signMatches } from './sign'

export interface Call {
  ctx: ServiceContext
  params: Params
  /** The absolute origin of this request (scheme, host, port), for the addresses we answer with. */
  origin: string
  now: number
  /** The session token as sent (empty when none). */
  token: string
  /** The client's address (behind a trusted proxy: the one it forwards), for the limits. */
  address: string
  /** A cookie the request carries (empty when none). */
  cookie(name: string): string
  /** Sets a cookie on the reply (a whole `Set-Cookie` value); kept only when the request succeeds. */
  setCookie(value: string): void
}
export interface UserCall extends Call {
  user: UserRow
}

/**
 * The origin of the addresses answered to this request: the configured public origin; else, behind a
 * trusted proxy, the one the proxy forwards; else the address the service listens on. Never the
 * request's own Host, which any client can set.
 */
export function originOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin === '' && ctx.settings.trustProxy !== '')
    return `${request.protocol}://${request.host}`
  return ctx.origin()
}

function formFields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body
  return source && typeof source === 'object' ? (source as Record<string, unknown>) : {}
}

/** The value of one cookie of a `Cookie` header, or empty. */
export function cookieOf(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return ''
}

function stringFields(raw: Record<string, unknown>): Record<string, string> | null {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string') return null
    fields[key] = value
  }
  return fields
}

interface RouteOptions {
  method?: 'GET' | 'POST'
}

/**
 * Registers one API path: checks the sign, then (for user routes) the token, runs the handler and
 * turns a Refusal into a code 0 reply. A handler's writes run inside one transaction, so a refused
 * request leaves nothing half-written.
 */
function register(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  needsUser: boolean,
  handler: (call: UserCall) => Envelope,
  opts: RouteOptions,
): void {
  app.route({
    method: opts.method ?? 'POST',
    url: path,
    handler: async (request, reply): Promise<Envelope> => {
      const raw = formFields(request)
      const fields = stringFields(raw)
      if (!fields) return refused('请求参数格式不正确')
      if (!signMatches(fields)) return refused('签名错误，请求已被拒绝')
      const header = request.headers.token
      const token = typeof header === 'string' ? header : ''
      const user = token !== '' ? userByToken(ctx, token) : undefined
      if (needsUser && !user) return signedOut(token ? '登录已失效，请重新登录' : '请先登录')
      const now = ctx.now()
      const origin = originOf(ctx, request)
      const cookies: string[] = []
      const call = {
        ctx,
        params: new Params(raw),
        origin,
        now,
        token,
        address: request.ip,
        user,
        cookie: (name: string) => cookieOf(request.headers.cookie, name),
        setCookie: (value: string) => void cookies.push(value),
      } as UserCall
      if (user) {
        // Compared at cell resolution: a fix within the stored cell changes nothing to write.
        const fix = parsePosition(fields.lng, fields.lat)
        touchUser(ctx, user, fix && cellCentre(fix), now)
      }
      try {
        const answer = ctx.db.transaction(() => {
          try {
            return handler(call)
          } catch (error) {
            if (error instanceof Refusal && error.keepWrites) return refused(error.message)
            throw error
          }
        })()
        if (answer.code === 1 && cookies.length > 0) reply.header('set-cookie', cookies)
        return answer
      } catch (error) {
        if (error instanceof Refusal) return refused(error.message)
        throw error
      }
    },
  })
}

export function userRoute(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  handler: (call: UserCall) => Envelope,
  opts: RouteOptions = {},
): void {
  register(app, ctx, path, true, handler, opts)
}

/** A path open without a session; `call.user` is still set when a valid token came along. */
export function publicRoute(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  handler: (call: Call & { user?: UserRow }) => Envelope,
  opts: RouteOptions = {},
): void {
  register(app, ctx, path, false, handler as (call: UserCall) => Envelope, opts)
}
