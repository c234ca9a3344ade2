import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { yuan } from '../domain/format'
import { alreadyUnlocked, completePayment, orderByTradeNo, orderTitle, tradeNoOf } from '../domain/payments'
import { frameableBySelf } from '../http/securityHeaders'
import { escapeHtml, htmlPage } from './html'

const SOURCE = 'lunvaro-cashier'

/**
 * The cashier's script, served as a file (the page rule allows no inline script). It tells the
 * framing app the outcome, addressed to this origin only: only this origin may frame the cashier.
 */
const cashierScript = `
const page = document.querySelector('main');
const tradeNo = page.dataset.tradeNo, provider = page.dataset.provider;
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', async () => {
    let answer = { outcome: 'fail', record: { errMsg: 'requestPayment:fail cancel', provider } };
    try {
      const response = await fetch('/sandbox/pay/' + button.dataset.outcome, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ trade_no: tradeNo, provider }),
      });
      answer = await response.json();
    } catch (error) {
      // The sandbox did not answer: the app hears a failed payment and asks its server again.
      console.warn('cashier: no answer from the sandbox', error);
      answer = { outcome: 'fail', record: { errMsg: 'requestPayment:fail network', provider } };
    }
    window.parent.postMessage({ source: ${JSON.stringify(SOURCE)}, outcome: answer.outcome, record: answer.record }, window.location.origin);
  });
}
`

/**
 * The sandbox cashier the web build opens in a frame instead of a phone's payment service.
 * Its buttons ask this service to complete or leave the payment, then tell the parent window.
 */
export function registerCashierRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { provider?: string; order?: string } }>(
    '/sandbox/pay/cashier',
    async (request, reply) => {
      const provider = request.query.provider ?? ''
      const tradeNo = tradeNoOf(provider, request.query.order ?? '')
      const order = tradeNo ? orderByTradeNo(ctx, tradeNo) : undefined
      const providerName = provider === 'wxpay' ? '微信支付' : provider === 'alipay' ? '支付宝' : ''
      let body: string
      if (!order || !providerName) {
        body =
          '<h1>收银台</h1><p>订单不存在或已失效</p><button class="cancel" data-outcome="cancel">返回</button>'
      } else if (order.status === 'paid') {
        body = '<h1>收银台</h1><p>该订单已支付</p><button class="cancel" data-outcome="cancel">返回</button>'
      } else if (alreadyUnlocked(ctx, order)) {
        body =
          '<h1>收银台</h1><p>你已解锁，无需重复购买</p><button class="cancel" data-outcome="cancel">返回</button>'
      } else {
        body =
          `<h1>${escapeHtml(providerName)}收银台（沙箱）</h1>` +
          `<p>商品：${escapeHtml(orderTitle(ctx, order))}</p>` +
          `<p>金额：<b>￥${yuan(order.money).toFixed(2)}</b></p>` +
          '<button class="pay" data-outcome="complete">确认支付</button>' +
          '<button class="cancel" data-outcome="cancel">取消支付</button>'
      }
      const page = `<main data-trade-no="${escapeHtml(tradeNo ?? '')}" data-provider="${escapeHtml(provider)}">${body}</main>`
      return frameableBySelf(reply, ctx.settings)
        .type('text/html; charset=utf-8')
        .send(htmlPage('收银台', page, '/sandbox/pay/cashier.js'))
    },
  )

  app.get('/sandbox/pay/cashier.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(cashierScript),
  )

  app.post<{ Body: { trade_no?: string; provider?: string } }>('/sandbox/pay/complete', async (request) => {
    const tradeNo = String(request.body?.trade_no ?? '')
    const provider = String(request.body?.provider ?? '')
    const order = tradeNo ? orderByTradeNo(ctx, tradeNo) : undefined
    if (!order)
      return { outcome: 'fail', record: { errMsg: 'requestPayment:fail order not found', provider } }
    // A trade completed before is not charged again: the answer says so and nothing changes.
    const completion = completePayment(ctx, order.id, ctx.now())
    if (completion === 'already_paid')
      return { outcome: 'fail', record: { errMsg: 'requestPayment:fail order already paid', provider } }
    const record = { errMsg: 'requestPayment:ok', provider, trade_no: tradeNo, order_id: order.id }
    return {
      outcome: 'success',
      record: completion === 'refund_due' ? { ...record, refund_due: true } : record,
    }
  })

  // Cancelling leaves the order as it is: nothing is granted, and a new attempt makes a new order.
  app.post<{ Body: { provider?: string } }>('/sandbox/pay/cancel', async (request) => ({
    outcome: 'fail',
    record: { errMsg: 'requestPayment:fail cancel', provider: String(request.body?.provider ?? '') },
  }))
}
