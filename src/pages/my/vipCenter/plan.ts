import type { VipPlan } from '@/api/profile'

/** How long a plan lasts: 3 with "月" reads 3个月, 1 with "年" reads 1年. */
export function durationText(plan: VipPlan): string {
  return `${plan.number}${plan.date_type_text === '月' ? '个' : ''}${plan.date_type_text}`
}

/** The price per unit, two decimals: 88 over 3 months reads [￥29.33/月]. */
export function unitPriceText(plan: VipPlan): string {
  const money = Number(plan.money)
  // A plan without a usable length has no unit price; its whole price stands in.
  const each = plan.number > 0 ? Math.round((money / plan.number) * 100) / 100 : money
  return `[￥${Number.isFinite(each) ? each.toFixed(2) : plan.money}/${plan.date_type_text}]`
}
