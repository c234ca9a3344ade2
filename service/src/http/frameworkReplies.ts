import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refused } from './envelope'

/** What the app shows for a request refused before any route ran, by HTTP status. */
const messages: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  408: '请求超时，请重试',
  413: '请求内容太大',
  414: '请求地址太长',
  415: '不支持的请求格式',
  431: '请求头太大',
}

/** The envelope for a refusal of the framework's own, keeping its HTTP status. */
export function frameworkRefusal(
  error: Pick<FastifyError, 'statusCode'> & { message?: string },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode ?? 500
  if (status >= 500) {
    request.log.error(error)
    return reply.status(500).send(refused('服务器繁忙，请稍后再试'))
  }
  return reply.status(status).send(refused(messages[status] ?? messages[400]))
}

/** Unknown paths and every refusal the framework makes answer `{code: 0, msg, data: null}`. */
export function useEnvelopeForRefusals(app: FastifyInstance): void {
  app.setErrorHandler(frameworkRefusal)
  app.setNotFoundHandler((request, reply) => reply.status(404).send(refused(messages[404])))
}

/**
 * The refusals Fastify makes before any hook runs (a malformed or overlong address): in the envelope,
 * with the security headers the hooks would have set.
 */
export function earlyRefusal(headers: Record<string, string>) {
  const apiHeaders = { ...headers, 'cache-control': 'no-store' }
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    frameworkRefusal(error, request, reply.headers(request.url.startsWith('/api/') ? apiHeaders : headers))
}

/** The HTTP status of what the connection's parser refused. */
const clientErrorStatus = (code: string | undefined) =>
  code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400

/**
 * Requests Node's parser refuses before Fastify sees them (headers too large, broken syntax, too
 * slow): answered in the envelope with the security headers, then the connection is closed.
 */
export function clientErrorReply(headers: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Socket) => {
    // A reset connection is gone: there is no one to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    if (socket.writable) {
      const status = clientErrorStatus(error.code)
      const body = JSON.stringify(refused(messages[status]))
      const lines = Object.entries({
        ...headers,
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        // The address is not known yet: stored by no cache, as an API reply.
        'cache-control': 'no-store',
        connection: 'close',
      }).map(([name, value]) => `${name}: ${value}`)
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`)
    }
    socket.destroy(error)
  }
}
