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

export interface ShareService {
  /** Hands the share to WeChat; rejects when WeChat is missing or the user gave up. */
  shareToWeChat(request: ShareRequest): Promise<void>
}
