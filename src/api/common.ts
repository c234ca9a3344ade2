import type { ApiRequest } from './request'
import type { AppConfig } from './configTypes'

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
export interface CreatedOrder {
  id: number | string
  money: number | string
}

export type SmsEvent = 'mobilelogin' | 'changepwd' | 'register'

export function commonEndpoints(request: ApiRequest) {
  return {
    config: () => request<AppConfig>('/api/index/get_config'),
    getCode: (p: { mobile: string; event: SmsEvent }) => request('/api/sms/send', p),
    getCityArea: () => request<{ city: CityGroup[] }>('/api/index/get_city'),
    getArea: () => request<Province[]>('/api/index/area'),
    createOrder: (p: {
      type: 1 | 2 | 3
      money: number | string
      vip_id?: number | string
      user_id?: number | string
    }) => request<CreatedOrder>('/api/order/create', p as Record<string, string | number>),
    payOrder: (p: { id: number | string; pay_type: 1 | 2; money: number | string; method_type: 'app' }) =>
      request<{ pay_data?: unknown }>('/api/order/pay_order', p),
  }
}
