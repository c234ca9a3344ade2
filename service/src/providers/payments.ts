import { createHash, randomBytes } from 'node:crypto'
import { yuan } from '../domain/format'
import type { ServiceSettings } from '../settings'
import type { PaymentProvider } from './contract'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/** The sandbox's signature over prepared payment fields (sorted "k=v" texts and the key). */
function paySign(settings: ServiceSettings, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return md5(`${text}&key=${settings.payKey}`).toUpperCase()
}

/** The sandbox's provider: signed demo fields, paid through the sandbox cashier. */
export function sandboxPayments(settings: ServiceSettings): PaymentProvider {
  return {
    name: 'sandbox',
    prepare: ({ order, title, tradeNo, payType, now }) => {
      const timestamp = String(Math.floor(now / 1000))
      if (payType === 1) {
        // The seven fields the WeChat payment service takes.
        const fields = {
          appid: settings.wxPayAppid,
          partnerid: settings.wxPayPartnerId,
          prepayid: tradeNo,
          package: 'Sign=WXPay',
          noncestr: randomBytes(16).toString('hex'),
          timestamp,
        }
        return { ...fields, sign: paySign(settings, fields) }
      }
      // The Alipay order text: form fields with the trade number inside `biz_content`.
      const fields: Record<string, string> = {
        app_id: settings.alipayAppId,
        biz_content: JSON.stringify({
          out_trade_no: tradeNo,
          total_amount: yuan(order.money).toFixed(2),
          subject: title,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'MD5',
        timestamp,
        version: '1.0',
      }
      return new URLSearchParams({ ...fields, sign: paySign(settings, fields) }).toString()
    },
  }
}
