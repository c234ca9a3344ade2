import type { AppContext } from '@/app/context'
import type { ShareScene } from '@/platform/share'
import { routes } from '@/app/routes'

export const SHARE_FAILED_TEXT = '分享失败'
/** The link was copied (the share box's "复制链接"). */
export const COPIED_TEXT = '复制成功'
/** A WeChat share where there is no WeChat (a browser without a share sheet): the link was copied instead. */
export const NO_WECHAT_COPIED_TEXT = '当前环境没有微信，链接已复制'

/** The two WeChat targets of a share sheet, in the order they show. */
export const SHARE_TARGETS = [
  { name: '好友和微信群', icon: '/static/dynamic/wechat-friends.svg', scene: 'WXSceneSession' },
  { name: '朋友圈', icon: '/static/dynamic/moments.svg', scene: 'WXSceneTimeline' },
] as const satisfies readonly { name: string; icon: string; scene: ShareScene }[]

/**
 * Shares a user's detail page as the landing site opens it, with the sharer's id as the referral.
 * Only the user id travels: a list's record of that user stays out of a link others can read.
 * A failed share shows "分享失败" for two seconds, one given up in the browser's sheet nothing; a
 * browser without a share sheet copies the link instead and says that WeChat is not there.
 */
export async function shareUserPage(
  ctx: Pick<AppContext, 'platform' | 'screen' | 'settings' | 'reportError'>,
  scene: ShareScene,
  userId: number,
  /** The sharing user, left empty in the link while the own record is not there. */
  spread: number | undefined,
): Promise<void> {
  try {
    const outcome = await ctx.platform.share.shareToWeChat({
      scene,
      type: 0,
      href: `${ctx.settings.detailShareAddress}/#${routes.userDetail(userId)}&spread=${spread ?? ''}`,
      title: ctx.settings.appName,
      summary: '测试测试测试',
    })
    if (outcome === 'copied') ctx.screen.toast(NO_WECHAT_COPIED_TEXT, 'none', 2000)
  } catch (error) {
    ctx.reportError('share a user page', error)
    ctx.screen.toast(SHARE_FAILED_TEXT, 'none', 2000)
  }
}
