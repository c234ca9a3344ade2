import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { absolute, yuan } from './format'

/** The configuration the app reads at start. */
export function appConfig(ctx: ServiceContext, origin: string) {
  const s = ctx.settings
  return {
    wx_sees_price: s.wxSeesPrice,
    images_sees_price: s.imagesSeesPrice,
    vip_sees_times: s.vipSeesTimes,
    un_vip_sees_times: s.unVipSeesTimes,
    customer_service_wechat: s.customerServiceWechat,
    wx_appid: s.wxAppid,
    wx_customer_service_url: s.wxCustomerServiceUrl,
    version: s.newestVersion,
    hot_update_url: `${origin}/packages/lunvaro-${s.newestVersion}.wgt`,
    andriod_package_url: `${origin}/packages/lunvaro-${s.newestVersion}.apk`,
    withdraw_rate: s.withdrawRate,
  }
}

/** A choice list as a record from id text to name. */
export function choiceList(ctx: ServiceContext, kind: 'ident' | 'emotion' | 'label') {
  const rows = sql(ctx.db, 'SELECT id, name FROM choices WHERE kind = ? ORDER BY id').all(kind) as {
    id: number
    name: string
  }[]
  return Object.fromEntries(rows.map((r) => [String(r.id), r.name]))
}

/** The cities grouped by their initial. */
export function cityGroups(ctx: ServiceContext) {
  const cities = sql(
    ctx.db,
    'SELECT id, parent_id AS province_id, name, initial, lng, lat FROM areas WHERE parent_id > 0 ORDER BY initial, id',
  ).all() as { initial: string }[]
  const groups = new Map<string, unknown[]>()
  for (const { initial, ...city } of cities) {
    if (!groups.has(initial)) groups.set(initial, [])
    groups.get(initial)!.push(city)
  }
  return { city: [...groups].map(([first, list]) => ({ first, get_by_first: list })) }
}

/** Provinces, each with its cities. */
export function areaTree(ctx: ServiceContext) {
  const areas = sql(ctx.db, 'SELECT id, parent_id, name FROM areas ORDER BY id').all() as {
    id: number
    parent_id: number
    name: string
  }[]
  return areas
    .filter((a) => a.parent_id === 0)
    .map((p) => ({
      id: p.id,
      name: p.name,
      sub: areas.filter((a) => a.parent_id === p.id).map((c) => ({ id: c.id, name: c.name })),
    }))
}

/** The invitation rewards article this service serves (the link banner's page). */
export const invitationArticlePath = '/articles/invite'

export function banners(ctx: ServiceContext, origin: string, category: number) {
  const rows = sql(
    ctx.db,
    'SELECT id, image, type, link, content FROM banners WHERE category = ? ORDER BY sort',
  ).all(category) as { image: string; link: string }[]
  // A link to a page of this service is kept as its path: the origin is the one it answers from.
  return rows.map((row) => ({
    ...row,
    image: absolute(origin, row.image),
    link: row.link.startsWith('/') ? absolute(origin, row.link) : row.link,
  }))
}

export function vipPlans(ctx: ServiceContext) {
  const plans = sql(ctx.db, 'SELECT id, money, number, date_type FROM vip_plans ORDER BY sort').all() as {
    id: number
    money: number
    number: number
    date_type: string
  }[]
  return plans.map((p) => ({ id: p.id, money: yuan(p.money), number: p.number, date_type_text: p.date_type }))
}

/** The home notice line: the latest buyers of a membership, else the longest-running members. */
export function newMembersLine(ctx: ServiceContext, now: number): string {
  const names = sql(
    ctx.db,
    `SELECT users.nickname FROM orders JOIN users ON users.id = orders.user_id
     WHERE orders.type = 1 AND orders.status = 'paid' ORDER BY orders.paid_at DESC LIMIT 3`,
  )
    .pluck()
    .all() as string[]
  if (names.length === 0) {
    names.push(
      ...(sql(ctx.db, 'SELECT nickname FROM users WHERE vip_until > ? ORDER BY vip_until DESC LIMIT 3')
        .pluck()
        .all(now) as string[]),
    )
  }
  return names.length ? `恭喜 ${names.join('、')} 开通了尊享会员` : '开通尊享会员，畅享全部特权'
}
