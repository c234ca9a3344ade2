import { describe, expect, it } from 'vitest'
import type { ShareRequest } from './index'
import { createNativeShare, type WechatSharePlugin } from './native'

function wechat(options: { installed?: boolean; share?: Error } = {}) {
  const shared: unknown[] = []
  const plugin: WechatSharePlugin = {
    isInstalled: async () => ({ installed: options.installed ?? true }),
    async share(request) {
      shared.push(request)
      if (options.share) throw options.share
    },
  }
  const service = createNativeShare({
    wechat: plugin,
    read: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
  })
  return { service, shared }
}

describe('native WeChat share', () => {
  it.each<[string, ShareRequest, unknown]>([
    [
      'a web page to a chat',
      {
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://l.test/#/x',
        title: 'Lunvaro',
        summary: '测试测试测试',
      },
      { scene: 0, type: 'link', link: 'https://l.test/#/x', title: 'Lunvaro', description: '测试测试测试' },
    ],
    [
      'a picture address to Moments',
      { scene: 'WXSceneTimeline', type: 2, imageUrl: 'https://cdn.test/poster.png' },
      { scene: 1, type: 'image', imageUrl: 'https://cdn.test/poster.png' },
    ],
    [
      'a picture drawn in the page, as data WeChat can read',
      { scene: 'WXSceneSession', type: 2, imageUrl: 'blob:https://localhost/1' },
      { scene: 0, type: 'image', imageUrl: 'data:image/png;base64,AQID' },
    ],
  ])('shares %s', async (_name, request, expected) => {
    const { service, shared } = wechat()
    await service.shareToWeChat(request)
    expect(shared).toEqual([expected])
  })

  it.each([
    ['WeChat is not installed', { installed: false }, 'not installed'],
    ['the user gave up inside WeChat', { share: new Error('User cancelled') }, 'User cancelled'],
  ])('rejects when %s', async (_name, options, message) => {
    await expect(wechat(options).service.shareToWeChat({ scene: 'WXSceneSession', type: 0 })).rejects.toThrow(
      message,
    )
  })

  it('rejects a picture share without a picture (no poster yet) without calling WeChat', async () => {
    const { service, shared } = wechat()
    await expect(service.shareToWeChat({ scene: 'WXSceneSession', type: 2, imageUrl: '' })).rejects.toThrow()
    expect(shared).toEqual([])
  })
})
