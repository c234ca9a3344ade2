import type { PaymentOutcome, PaymentService, PayProvider } from './index'

/** What the sandbox cashier posts to the window that framed it. */
const CASHIER_SOURCE = 'lunvaro-cashier'

interface CashierMessage {
  source: string
  outcome: 'success' | 'fail'
  record?: unknown
}

function isCashierMessage(data: unknown): data is CashierMessage {
  if (typeof data !== 'object' || data === null) return false
  const message = data as Record<string, unknown>
  return message.source === CASHIER_SOURCE && (message.outcome === 'success' || message.outcome === 'fail')
}

/** The order text the cashier is opened with: WeChat's prepay id, or Alipay's order text as it came. */
function cashierOrder(provider: PayProvider, orderInfo: unknown): string {
  if (provider === 'wxpay') {
    const prepayid = (orderInfo as { prepayid?: unknown } | null)?.prepayid
    return typeof prepayid === 'string' ? prepayid : ''
  }
  return typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
}

const cancelled = (provider: PayProvider): PaymentOutcome => ({
  success: false,
  record: { errMsg: 'requestPayment:fail cancel', provider },
})

export interface WebPaymentDeps {
  /** Where the stand-in service serves its sandbox cashier (the API's base address). */
  cashierBase: string
  win?: Window
}

/**
 * A browser has neither WeChat Pay nor Alipay: payments go to the stand-in service's sandbox
 * cashier, shown in a frame over the app. Only the framed cashier itself, from its own origin,
 * can end a payment; the close mark counts as a cancelled payment.
 */
export function createWebPayment({ cashierBase, win = window }: WebPaymentDeps): PaymentService {
  const base = new URL(cashierBase, win.location.href)
  const cashierOrigin = base.origin
  return {
    requestPayment(provider, orderInfo) {
      const doc = win.document
      const address = new URL('/sandbox/pay/cashier', base)
      address.searchParams.set('provider', provider)
      address.searchParams.set('order', cashierOrder(provider, orderInfo))

      const layer = doc.createElement('div')
      layer.setAttribute('role', 'dialog')
      layer.setAttribute('aria-label', '收银台')
      layer.style.cssText =
        'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;' +
        'background:var(--layer-dim)'
      const card = doc.createElement('div')
      card.style.cssText =
        'display:flex;flex-direction:column;width:min(90vw,420px);height:min(70vh,400px);' +
        'border-radius:12px;overflow:hidden;background:var(--card-bg);box-shadow:0 8px 30px var(--dialog-shadow)'
      const frame = doc.createElement('iframe')
      frame.title = '收银台'
      frame.src = address.toString()
      frame.style.cssText = 'flex:1;width:100%;border:0'
      const close = doc.createElement('button')
      close.type = 'button'
      close.textContent = '×'
      close.setAttribute('aria-label', '关闭收银台')
      close.style.cssText =
        'align-self:flex-end;flex:none;width:36px;height:36px;margin:4px 4px 0 0;border:0;' +
        'background:none;color:var(--text-inactive);font-size:24px;line-height:36px'
      card.append(close, frame)
      layer.append(card)

      return new Promise<PaymentOutcome>((resolve) => {
        const finish = (outcome: PaymentOutcome) => {
          win.removeEventListener('message', onMessage)
          layer.remove()
          resolve(outcome)
        }
        const onMessage = (event: MessageEvent) => {
          // Anything else on the page could post a message; only this frame's cashier may answer.
          if (event.source !== frame.contentWindow || event.origin !== cashierOrigin) return
          if (!isCashierMessage(event.data)) return
          finish({ success: event.data.outcome === 'success', record: event.data.record ?? null })
        }
        win.addEventListener('message', onMessage)
        close.addEventListener('click', () => finish(cancelled(provider)))
        doc.body.append(layer)
      })
    },
  } satisfies PaymentService
}
