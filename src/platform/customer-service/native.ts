import { WECHAT_SERVICE, type CustomerServiceChat } from './index'

/** What the adapter needs of the WeChat plugin. */
export interface WechatInstalledPlugin {
  isInstalled(): Promise<{ installed: boolean }>
}

/** The app's plugin for WeChat's customer-service chat, which the WeChat plugin does not offer. */
export interface WechatServicePlugin {
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}

/** WeChat is the one sharing service the app knows; the chat opens through our plugin on its SDK. */
export function createNativeCustomerService(
  wechat: WechatInstalledPlugin,
  chat: WechatServicePlugin,
): CustomerServiceChat {
  return {
    async services() {
      const { installed } = await wechat.isInstalled()
      return installed ? [WECHAT_SERVICE] : []
    },
    openChat: ({ corpid, url }) => chat.openCustomerServiceChat({ corpId: corpid, url }),
  } satisfies CustomerServiceChat
}
