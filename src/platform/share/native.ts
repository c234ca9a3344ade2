import { base64OfBlob } from '../base64'
import { WECHAT_SERVICE, type ShareRequest, type ShareService } from './index'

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

/** The app's plugin for WeChat's customer-service chat, which the WeChat plugin does not offer. */
export interface WechatServicePlugin {
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}

export interface NativeShareDeps {
  wechat: WechatSharePlugin
  wechatService: WechatServicePlugin
  /** Reads a picture the app made in the page (a `blob:` address), which WeChat cannot open. */
  read(url: string): Promise<Blob>
}

async function dataUrlOf(blob: Blob): Promise<string> {
  return `data:${blob.type || 'image/png'};base64,${await base64OfBlob(blob)}`
}

/** Shares to WeChat and opens its customer-service chat through its SDK; rejects when WeChat is missing or refuses. */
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
        return deps.wechat.share({ scene, type: 'image', imageUrl })
      }
      return deps.wechat.share({
        scene,
        type: 'link',
        link: request.href,
        title: request.title,
        description: request.summary,
      })
    },
    async shareServices() {
      const { installed } = await deps.wechat.isInstalled()
      return installed ? [WECHAT_SERVICE] : []
    },
    openCustomerServiceChat: (chat) => deps.wechatService.openCustomerServiceChat(chat),
  } satisfies ShareService
}
