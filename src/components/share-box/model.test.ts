/*
 * Drives `ShareBox` against the fake platform of a test context: which landing site the link
 * names, what the poster is drawn from, and how sharing, saving and copying end. Nearly every test
 * builds a box with `mountBox`, calls `mounted()` to start the drawing, and then reads what the
 * fakes recorded. Holding the poster fake keeps a drawing open, so a test can act in the middle of
 * it; `finish()` lets it end. Each box gets a context of its own, so recorded requests and toasts
 * do not leak between tests.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/app/settings'
import { createTestContext, settle } from '@/testing/mountPage'
import { invitationLink, landingAddressOf, POSTER_BACKGROUND, ShareBox, SHARE_SUMMARY } from './model'

const USER = { id: 2, nickname: '北辰', age: 29, city: '上海市', cdn_avatar: 'https://cdn.example/a.png' }

/**
 * Leaving `user` out stores the default record, while null stores none; that is why undefined is
 * tested for rather than any falsy value.
 */
function mountBox(options: { user?: object | null; env?: Record<string, string> } = {}) {
  const user = options.user === undefined ? USER : options.user
  const t = createTestContext({ storage: user ? { userInfo: JSON.stringify(user) } : {} })
  // The settings are replaced before the box is built, because its constructor already reads the
  // landing address from them.
  if (options.env) t.ctx.settings = readSettings(options.env, 'http://app.test')
  const box = new ShareBox(t.ctx)
  return { ...t, box }
}

describe('invitation link', () => {
  // The test site is expected only where both API addresses are equal and not empty. The plain
  // build has neither, and two missing addresses must not count as a match.
  it.each([
    [
      'a build on the test server',
      { VITE_API_BASE_ADDRESS: 'https://t.example', VITE_API_TEST_ADDRESS: 'https://t.example' },
      'https://landing-test.example',
    ],
    [
      'a production build',
      { VITE_API_BASE_ADDRESS: 'https://api.example', VITE_API_TEST_ADDRESS: 'https://t.example' },
      'https://landing.example',
    ],
    [
      'a build with no test address',
      { VITE_API_BASE_ADDRESS: 'https://api.example' },
      'https://landing.example',
    ],
    ['a plain build (no addresses at all)', {}, 'https://landing.example'],
  ])('%s links to %s', async (_case, env, landing) => {
    const { box, platform, ctx } = mountBox({
      env: {
        ...env,
        VITE_LANDING_ADDRESS: 'https://landing.example',
        VITE_LANDING_TEST_ADDRESS: 'https://landing-test.example',
      },
    })
    expect(landingAddressOf(ctx.settings)).toBe(landing)
    // The box holds the ordinary landing address until `mounted()` picks the right one, so without
    // this call the first row would copy the wrong link.
    box.mounted()
    await box.toCopy()
    expect(platform.clipboard.text).toBe(`${landing}/#/pages/invite/inviteFriends?id=2`)
  })

  it('is the landing address, the landing route and the id', () => {
    expect(invitationLink('https://l.example', 42)).toBe(
      'https://l.example/#/pages/invite/inviteFriends?id=42',
    )
    // A missing id leaves the parameter empty instead of writing the word "undefined" into the
    // link.
    expect(invitationLink('https://l.example', undefined)).toBe(
      'https://l.example/#/pages/invite/inviteFriends?id=',
    )
  })
})

describe('share box', () => {
  it('draws the poster at a quarter of the background, with the link, avatar and texts where they belong', async () => {
    const { box, platform } = mountBox()
    platform.poster.background = { width: 600, height: 800 }
    // Held open, the drawing shows its middle state: the size is known from the background (600 ×
    // 0.25 = 150, 800 × 0.25 = 200) while the path is still empty.
    platform.poster.hold()
    box.mounted()
    expect([box.poster, box.tempFilePath, box.drawing]).toEqual([{ width: 150, height: 200 }, '', true])
    const [request] = platform.poster.requests
    expect([request.background, request.scale]).toEqual([POSTER_BACKGROUND, 0.25])
    // Positions are in poster pixels, so they are passed on as they are and not multiplied by the
    // scale.
    expect(request.items).toEqual([
      { type: 'qrcode', text: box.link, x: 132, y: 200, size: 77, imageSize: 160 },
      { type: 'image', url: USER.cdn_avatar, x: 10, y: 224, width: 28, height: 28, radius: 14 },
      { type: 'text', text: '北辰', x: 45, y: 232, fontSize: 12, color: '#FFFFFF', bold: true },
      { type: 'text', text: '29岁', x: 45, y: 246, fontSize: 10, color: '#FFFFFF' },
      { type: 'text', text: '|', x: 70, y: 246, fontSize: 10, color: '#FFFFFF' },
      { type: 'text', text: '上海市', x: 78, y: 246, fontSize: 10, color: '#FFFFFF' },
    ])
    platform.poster.finish()
    await settle()
    expect([box.tempFilePath, box.drawing]).toEqual(['blob:poster-1', false])
  })

  it('without a stored user record no poster is made', () => {
    const { box, platform } = mountBox({ user: null })
    box.mounted()
    // `mounted()` returns before the drawing when the store holds no user.
    expect(platform.poster.requests).toEqual([])
  })

  it.each([['WXSceneSession'], ['WXSceneTimeline']] as const)(
    'shares the poster and the link to %s; nothing is shown on success',
    async (scene) => {
      const { box, platform, screen } = mountBox()
      box.mounted()
      // No settling is needed after `mounted()`: `appShare` itself waits for the drawing, which is
      // how the picture's path gets into the request.
      await box.appShare(scene)
      expect(platform.share.shared).toEqual([
        {
          scene,
          type: 2,
          href: box.link,
          title: 'Lunvaro',
          summary: SHARE_SUMMARY,
          imageUrl: 'blob:poster-1',
        },
      ])
      expect(screen.toasts).toEqual([])
    },
  )

  it.each([
    [
      'copied where there is no WeChat',
      'copied' as const,
      [{ text: '当前环境没有微信，链接已复制', icon: 'none', duration: 2000 }],
    ],
    ['given up in the share sheet', 'cancelled' as const, []],
  ])('a share %s says so, or nothing', async (_, outcome, toasts) => {
    const { box, platform, screen } = mountBox()
    // The share resolves in both rows; only the outcome 'copied' leads to a toast, so giving up
    // stays silent.
    platform.share.outcome = outcome
    box.mounted()
    await box.appShare('WXSceneSession')
    expect(screen.toasts).toEqual(toasts)
  })

  it('a refused share says "分享失败" for two seconds', async () => {
    const { box, platform, screen } = mountBox()
    platform.share.fails = true
    box.mounted()
    await box.appShare('WXSceneSession')
    expect(screen.toasts).toEqual([{ text: '分享失败', icon: 'none', duration: 2000 }])
  })

  it('"保存" tapped while the poster is drawn waits for it, then saves it and says "保存成功"', async () => {
    const { box, platform, screen } = mountBox()
    platform.poster.hold()
    box.mounted()
    // Not awaited here, because the save hangs on the held drawing and the test would never get to
    // `finish()`.
    const saved = box.saveImgToLocal()
    await settle()
    expect(platform.album.saved).toEqual([])
    platform.poster.finish()
    await saved
    expect([platform.album.saved, screen.toastTexts]).toEqual([['blob:poster-1'], ['保存成功']])
  })

  it('with no poster (the drawer failed) saving fails without a message and is reported', async () => {
    const { box, platform, screen, reported } = mountBox()
    platform.poster.fails = true
    box.mounted()
    await box.saveImgToLocal()
    expect([platform.album.saved, screen.toasts]).toEqual([[], []])
    // The failed drawing is caught inside the box, so the save still goes ahead with an empty path
    // and fails by itself. Hence two reports, in this order.
    expect(reported.map((r) => r.where)).toEqual(['invitation poster', 'save invitation poster'])
  })

  // Both ways end in `retryPoster`; the network one goes through the listener that `mounted()`
  // registered.
  it.each([
    ['"重新生成"', (box: ShareBox) => box.retryPoster()],
    ['the connection coming back', (_box: ShareBox, network: { comeBack(): void }) => network.comeBack()],
  ])('a poster that failed offline is made again on %s, and sharing then sends it', async (_case, retry) => {
    const { box, platform } = mountBox()
    platform.poster.fails = true
    box.mounted()
    await settle()
    expect([box.failed, box.tempFilePath]).toEqual([true, ''])
    // The fake has to work again before the retry, which asks for the new drawing at once.
    platform.poster.fails = false
    retry(box, platform.network)
    // The retry has already replaced the promise that saving waits for, so this save gets the
    // second picture and not the failed first one.
    await box.saveImgToLocal()
    expect([box.failed, platform.album.saved]).toEqual([false, ['blob:poster-1']])
    // Made once: a later return of the connection draws nothing more.
    platform.network.comeBack()
    await settle()
    // Two requests are the failed drawing and the one made again. The last return of the
    // connection finds `failed` false and adds none.
    expect(platform.poster.requests).toHaveLength(2)
  })

  it('a closed box stops listening for the connection', async () => {
    const { box, platform } = mountBox()
    box.mounted()
    expect(platform.network.listening).toBe(1)
    box.dispose()
    expect(platform.network.listening).toBe(0)
  })

  it('"复制链接" says "复制成功" with the success icon; a refused clipboard says nothing', async () => {
    const { box, platform, screen } = mountBox()
    box.mounted()
    await box.toCopy()
    expect(screen.toasts).toEqual([{ text: '复制成功', icon: 'success', duration: undefined }])
    // Replaced only after the first copy, so the single toast still counted below is the one from
    // the success.
    platform.clipboard.setClipboard = () => Promise.reject(new Error('denied'))
    await box.toCopy()
    expect(screen.toasts).toHaveLength(1)
  })

  it('a closed box gives its poster back, also one that finishes after it closed', async () => {
    const { box, platform } = mountBox()
    box.mounted()
    // Lets the poster finish first, so that the box owns a picture when it is disposed.
    await settle()
    box.dispose()
    expect(platform.poster.discarded).toEqual(['blob:poster-1'])

    const late = mountBox()
    late.platform.poster.hold()
    late.box.mounted()
    // Disposing finds no path to give back yet. The drawing notices the closed box when it ends,
    // discards its picture and leaves the path empty.
    late.box.dispose()
    late.platform.poster.finish()
    await settle()
    expect([late.box.tempFilePath, late.platform.poster.discarded]).toEqual(['', ['blob:poster-1']])
  })
})
