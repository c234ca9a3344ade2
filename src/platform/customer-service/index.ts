/** The WeChat customer-service chat, reached through the phone's sharing services. */
export interface CustomerServiceChat {
  /** Ids of the sharing services the phone offers ("weixin" when WeChat is there). */
  services(): Promise<string[]>
  /** Opens WeChat's chat with the service's human agents. */
  openChat(options: { corpid: string; url: string }): Promise<void>
}

/** The id of the WeChat sharing service. */
export const WECHAT_SERVICE = 'weixin'
