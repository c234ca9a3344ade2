import type { UserInfo } from '@/api/records/userInfo'
import type { AppContext } from '@/app/context'
import type { BuildSettings } from '@/app/settings'
import type { PosterItem, PosterSize } from '@/platform/poster'
import type { ShareScene } from '@/platform/share'
import { routes } from '@/app/routes'
import { COPIED_TEXT, NO_WECHAT_COPIED_TEXT } from '@/components/share-sheet/model'

type ShareContext = Pick<AppContext, 'platform' | 'screen' | 'settings' | 'store' | 'reportError'>

export const POSTER_BACKGROUND = '/static/invite/shareBg.png'
/** The poster measures a quarter of its background picture. */
export const POSTER_SCALE = 0.25
export const SHARE_SUMMARY = '分享下载页面或链接给好友，好友注册下载APP，开通会员，您可获得推荐现金奖励。'

/** The invitation website: the test one for a build on the test server (when there is one). */
export function landingAddressOf(settings: BuildSettings): string {
  return settings.apiTestAddress !== '' && settings.apiBaseAddress === settings.apiTestAddress
    ? settings.landingTestAddress
    : settings.landingAddress
}

/** The link a friend opens: the landing page of the website with the inviter's id. */
export function invitationLink(landing: string, id: unknown): string {
  return `${landing}/#${routes.inviteFriends(String(id ?? ''))}`
}

/** The poster's items over the background, in poster pixels. */
export function posterItems(link: string, user: Partial<UserInfo>): PosterItem[] {
  const white = '#FFFFFF'
  return [
    { type: 'qrcode', text: link, x: 132, y: 200, size: 77, imageSize: 160 },
    { type: 'image', url: user.cdn_avatar ?? '', x: 10, y: 224, width: 28, height: 28, radius: 14 },
    { type: 'text', text: user.nickname ?? '', x: 45, y: 232, fontSize: 12, color: white, bold: true },
    { type: 'text', text: `${user.age ?? ''}岁`, x: 45, y: 246, fontSize: 10, color: white },
    { type: 'text', text: '|', x: 70, y: 246, fontSize: 10, color: white },
    { type: 'text', text: user.city ?? '', x: 78, y: 246, fontSize: 10, color: white },
  ]
}

/**
 * The share sheet of an invitation: a poster made for the user, shared to WeChat, saved to the
 * album, or the link copied. Each box makes its poster once, right after it is placed.
 */
export class ShareBox {
  landingAddress: string
  /** The poster's size in pixels, once the background is known. */
  poster: Partial<PosterSize> = {}
  /** The finished poster picture; empty until it is drawn. */
  tempFilePath = ''
  /** The poster is being drawn. */
  drawing = false
  /** The last drawing failed (offline, its pictures could not be fetched): it can be made again. */
  failed = false

  private drawn: Promise<void> = Promise.resolve()
  private disposed = false
  private stopWatching: (() => void) | undefined

  constructor(private readonly ctx: ShareContext) {
    this.landingAddress = ctx.settings.landingAddress
  }

  /** The user the poster is made for: the signed-in user. */
  get userInfo(): Partial<UserInfo> {
    return this.ctx.store.user.value ?? {}
  }

  get link(): string {
    return invitationLink(this.landingAddress, this.userInfo.id)
  }

  mounted(): void {
    this.landingAddress = landingAddressOf(this.ctx.settings)
    if (!this.ctx.store.user.value) return
    this.drawn = this.toCreatePoster()
    // A poster that failed offline is made again as soon as the connection is back.
    this.stopWatching = this.ctx.platform.network.onReturn(() => {
      if (this.failed) this.retryPoster()
    })
  }

  /** "重新生成": draws the poster again after a failure; taps during the drawing wait for it. */
  retryPoster(): void {
    if (this.drawing || !this.failed) return
    this.drawn = this.toCreatePoster()
  }

  /** The box is gone: its picture is given back. */
  dispose(): void {
    this.disposed = true
    this.stopWatching?.()
    if (this.tempFilePath) this.ctx.platform.poster.discardPoster(this.tempFilePath)
  }

  async toCreatePoster(): Promise<void> {
    this.drawing = true
    this.failed = false
    try {
      const picture = await this.ctx.platform.poster.drawPoster({
        background: POSTER_BACKGROUND,
        scale: POSTER_SCALE,
        items: posterItems(this.link, this.userInfo),
        onBackgroundSize: (size) => {
          this.poster = { width: size.width * POSTER_SCALE, height: size.height * POSTER_SCALE }
        },
      })
      if (this.disposed) {
        this.ctx.platform.poster.discardPoster(picture.path)
        return
      }
      this.tempFilePath = picture.path
    } catch (error) {
      // No poster: sharing and saving find no picture; the link can still be copied.
      this.ctx.reportError('invitation poster', error)
      this.failed = !this.disposed
    } finally {
      this.drawing = false
    }
  }

  async appShare(scene: ShareScene): Promise<void> {
    // A tap while the poster is still being drawn waits for it rather than sending no picture.
    await this.drawn
    try {
      const outcome = await this.ctx.platform.share.shareToWeChat({
        scene,
        type: 2,
        href: this.link,
        title: this.ctx.settings.appName,
        summary: SHARE_SUMMARY,
        imageUrl: this.tempFilePath,
      })
      if (outcome === 'copied') this.ctx.screen.toast(NO_WECHAT_COPIED_TEXT, 'none', 2000)
    } catch {
      // WeChat refused or is missing: all the same to the user.
      this.ctx.screen.toast('分享失败', 'none', 2000)
    }
  }

  async saveImgToLocal(): Promise<void> {
    await this.drawn
    try {
      await this.ctx.platform.album.saveImageToPhotosAlbum(this.tempFilePath)
      this.ctx.screen.toast('保存成功', 'none')
    } catch (error) {
      this.ctx.reportError('save invitation poster', error)
    }
  }

  async toCopy(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.setClipboard(this.link)
      this.ctx.screen.toast(COPIED_TEXT, 'success')
    } catch (error) {
      this.ctx.reportError('copy invitation link', error)
    }
  }
}
