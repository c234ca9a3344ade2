/** Where a WeChat share goes: a chat or group, or the Moments timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareRequest {
  scene: ShareScene
  /** 0 a web page (`href`, `title`, `summary`), 2 a picture (`imageUrl`). */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** A WeChat customer-service chat: the enterprise's id and the chat's address (from the server's config). */
export interface CustomerServiceChat {
  corpId: string
  url: string
}

/** The id of WeChat among the sharing services. */
export const WECHAT_SERVICE = 'weixin'

export interface ShareService {
  /** Hands the share to WeChat; rejects when WeChat is missing or the user gave up. */
  shareToWeChat(request: ShareRequest): Promise<void>
  /** The ids of the sharing services this phone has (`WECHAT_SERVICE` when WeChat is there); rejects when it cannot tell. */
  shareServices(): Promise<string[]>
  /** Opens a WeChat customer-service chat; rejects when WeChat refuses or is missing. */
  openCustomerServiceChat(chat: CustomerServiceChat): Promise<void>
}
