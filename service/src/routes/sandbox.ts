/*
 * Shows the sent SMS codes as JSON and as an HTML page, adds the cashier routes and, in test mode,
 * a route that reseeds the data. Both SMS routes read through the local `outbox`, so they show the
 * same rows for the same number.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { dateTimeText } from '../domain/format'
import { outbox as sentCodes } from '../domain/sms'
import { registerCashierRoutes } from './cashier'
import { escapeHtml, htmlPage } from './html'

export interface SandboxOptions {
  /** Tests may reseed the data (`POST /sandbox/reset`). */
  testMode: boolean
  /**
   * Must have finished when it returns: the reset route answers straight afterwards and would not
   * wait for a promise.
   */
  reseed(): void
}

/** What a phone or an operator would do: read SMS codes, reseed the test data. */
export function registerSandboxRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: SandboxOptions,
): void {
  // A parameter repeated in the query arrives as an array whatever the declared type says, so
  // anything but a string is replaced by an empty one.
  const outbox = (mobile: unknown) => sentCodes(ctx, typeof mobile === 'string' ? mobile : '')

  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms.json', async (request) =>
    outbox(request.query.mobile),
  )

  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms', async (request, reply) => {
    const rows = outbox(request.query.mobile)
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.mobile)}</td><td>${escapeHtml(r.event)}</td><td class="code">${escapeHtml(r.code)}</td><td>${escapeHtml(dateTimeText(ctx, r.created_at))}</td></tr>`,
      )
      .join('')
    // Without messages the joined rows are an empty string, which selects the notice instead of a
    // table with only a header.
    const body = rows
      ? `<table><tr><th>手机号</th><th>类型</th><th>验证码</th><th>时间</th></tr>${rows}</table>`
      : '<p>还没有短信</p>'
    return reply.type('text/html; charset=utf-8').send(htmlPage('短信发件箱', `<h1>短信发件箱</h1>${body}`))
  })

  registerCashierRoutes(app, ctx)

  if (options.testMode) {
    app.post('/sandbox/reset', async () => {
      options.reseed()
      return { code: 1, msg: '已重置', data: null }
    })
  }
}
