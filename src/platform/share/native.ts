import { base64OfBlob } from '../base64'
import type { ShareRequest, ShareService } from './index'

/** What the adapter needs of the WeChat plugin. */
export interface WechatSharePlugin {
  isInstalled(): Promise<{ installed: boolean }>
  share(options: {
    scene: number
    type: 'link' | 'image'
    link?: string
    title?: string
    description?: string
    imageUrl?: string
  }): Promise<void>
}

/** The SDK's scenes: 0 a chat or group, 1 the Moments timeline. */
const SCENES = { WXSceneSession: 0, WXSceneTimeline: 1 } as const

export interface NativeShareDeps {
  wechat: WechatSharePlugin
  /** Reads a picture the app made in the page (a `blob:` address), which WeChat cannot open. */
  read(url: string): Promise<Blob>
}

async function dataUrlOf(blob: Blob): Promise<string> {
  return `data:${blob.type || 'image/png'};base64,${await base64OfBlob(blob)}`
}

/** Shares to WeChat through its SDK; rejects when WeChat is missing or the share did not complete. */
export function createNativeShare(deps: NativeShareDeps): ShareService {
  const imageOf = async (url: string | undefined) =>
    url?.startsWith('blob:') ? dataUrlOf(await deps.read(url)) : url
  return {
    async shareToWeChat(request: ShareRequest) {
      const { installed } = await deps.wechat.isInstalled()
      if (!installed) throw new Error('WeChat is not installed')
      const scene = SCENES[request.scene]
      if (request.type === 2) {
        const imageUrl = await imageOf(request.imageUrl)
        if (!imageUrl) throw new Error('no picture to share')
        await deps.wechat.share({ scene, type: 'image', imageUrl })
        return 'shared'
      }
      await deps.wechat.share({
        scene,
        type: 'link',
        link: request.href,
        title: request.title,
        description: request.summary,
      })
      return 'shared'
    },
  } satisfies ShareService
}
