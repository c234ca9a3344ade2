import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refused } from './envelope'

/** What the app shows for a request refused before any route ran, by HTTP status. */
const messages: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  413: '请求内容太大',
  414: '请求地址太长',
  415: '不支持的请求格式',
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
