import { listIn, mapData, type Ask } from './answer'
import type { Unread } from './types'
import type { AppConfig } from './configTypes'
import { givenAmount, readNumber } from './wire'

export interface CityRecord {
  name: string
  lng: number | string
  lat: number | string
  [field: string]: unknown
}
export interface CityGroup {
  first: string
  get_by_first: CityRecord[]
}
export interface Province {
  id: number | string
  name: string
  sub: { id: number | string; name: string }[]
}
/**
 * The order `createOrder` made: its id and the amount the server set for it, in yuan, exactly as
 * the server wrote it ("88.00" goes back as "88.00"); undefined when it is no readable amount.
 */
export interface CreatedOrder {
  id: number
  money: string | number | undefined
}

/** An order without a readable id is no order: undefined. */
function normaliseCreatedOrder(raw: Record<string, unknown>): CreatedOrder | undefined {
  const id = readNumber(raw.id, NaN)
  return Number.isNaN(id) ? undefined : { id, money: givenAmount(raw.money) }
}

export type SmsEvent = 'mobilelogin' | 'changepwd' | 'register'

export function commonEndpoints(ask: Ask) {
  return {
    config: () => ask<AppConfig>('/api/index/get_config'),
    getCode: (p: { mobile: string; event: SmsEvent }) => ask<Unread>('/api/sms/send', p),
    getCityArea: () => ask<{ city: CityGroup[] }>('/api/index/get_city'),
    getArea: async () => mapData(await ask<unknown>('/api/index/area'), listIn<Province>),
    createOrder: async (p: {
      type: 1 | 2 | 3
      money: number | string
      vip_id?: number | string
      user_id?: number | string
    }) =>
      mapData(
        await ask<Record<string, unknown>>('/api/order/create', p as Record<string, string | number>),
        normaliseCreatedOrder,
      ),
    payOrder: (p: { id: number; pay_type: 1 | 2; money: string | number; method_type: 'app' }) =>
      ask<{ pay_data?: unknown }>('/api/order/pay_order', p),
  }
}
