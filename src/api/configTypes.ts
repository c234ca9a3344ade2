/** The server configuration (`data` of get_config). Any field may be missing. */
export interface AppConfig {
  wx_sees_price: number | string
  images_sees_price: number | string
  vip_sees_times: number | string
  un_vip_sees_times: number | string
  customer_service_wechat: string
  wx_appid: string
  wx_customer_service_url: string
  version: string
  hot_update_url: string
  andriod_package_url: string
  withdraw_rate: number | string
  /** The server's copies of the two agreements; the app shows its own built-in texts. */
  register_agreement: string
  private_agreement: string
}
