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

/**
 * How a share left: handed to an app, its link copied instead (a browser without a share sheet), or
 * given up by the user in the browser's share sheet (not a failure: nothing is said).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareService {
  /**
   * Hands the share to WeChat (in a browser, to its share sheet); rejects when there is nowhere
   * to hand it, or the share failed.
   */
  shareToWeChat(request: ShareRequest): Promise<ShareOutcome>
}
