import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { invitationArticlePath } from '../domain/catalog'
import { frameableBySelf } from '../http/securityHeaders'
import { htmlPage } from './html'

/** The articles a link banner opens in the app's web view (which frames them, so only this origin may). */
export function registerArticleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(invitationArticlePath, async (_request, reply) => {
    const { inviteRewardRate, withdrawMinimum, withdrawRate } = ctx.settings
    const body =
      '<h3>邀请好友，一起赚奖励</h3>' +
      '<p>在“我的”页面打开邀请好友，把你的邀请海报或链接分享给朋友。朋友通过你的邀请注册后，' +
      `每次开通会员，你都可获得其支付金额的${Math.round(inviteRewardRate * 100)}%作为奖励。</p>` +
      `<p>奖励进入钱包，满${withdrawMinimum}元可提现到支付宝，提现收取${Math.round(withdrawRate * 1000) / 10}%手续费。</p>` +
      '<p>请勿通过虚假注册等方式获取奖励，一经发现将取消奖励。</p>'
    reply.type('text/html; charset=utf-8')
    return frameableBySelf(reply, ctx.settings).send(htmlPage('邀请好友', body))
  })
}
