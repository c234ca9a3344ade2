import { describe, expect, it } from 'vitest'
import type { ShareRequest } from './index'
import { createWebShare } from './web'

const LINK: ShareRequest = {
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://landing.test/#/x',
  title: 'Lunvaro',
}

function browser(options: { sheet: boolean; sheetRefuses?: 'AbortError' | 'NotAllowedError' }) {
  const copied: string[] = []
  const shared: ShareData[] = []
  const navigator = options.sheet
    ? {
        share: async (data: ShareData) => {
          if (options.sheetRefuses) throw new DOMException('Share refused', options.sheetRefuses)
          shared.push(data)
        },
        canShare: () => false,
      }
    : {}
  const service = createWebShare({
    clipboard: { setClipboard: async (text) => void copied.push(text) },
    navigator: navigator as Navigator,
  })
  return { service, copied, shared }
}

describe('sharing in a browser', () => {
  it('hands the link to the browser’s share sheet where it has one', async () => {
    const { service, copied, shared } = browser({ sheet: true })
    expect(await service.shareToWeChat({ ...LINK, summary: '来看看' })).toBe('shared')
    expect(shared).toEqual([{ title: 'Lunvaro', text: '来看看', url: LINK.href, files: undefined }])
    expect(copied).toEqual([])
  })

  it('copies the link where there is no share sheet', async () => {
    const { service, copied } = browser({ sheet: false })
    expect(await service.shareToWeChat(LINK)).toBe('copied')
    expect(copied).toEqual([LINK.href])
  })

  it('is given up, not failed, when the user closes the share sheet', async () => {
    const { service, copied } = browser({ sheet: true, sheetRefuses: 'AbortError' })
    expect(await service.shareToWeChat(LINK)).toBe('cancelled')
    expect(copied).toEqual([])
  })

  it.each([
    ['the browser refuses the share', { sheet: true, sheetRefuses: 'NotAllowedError' as const }, LINK],
    [
      'there is neither a sheet nor a link',
      { sheet: false },
      { scene: 'WXSceneSession', type: 2 } as ShareRequest,
    ],
  ])('fails when %s', async (_, options, request) => {
    const { service, copied } = browser(options)
    await expect(service.shareToWeChat(request)).rejects.toThrow()
    expect(copied).toEqual([])
  })
})
