import type { AppContext } from '@/app/context'
import type { ShareScene } from '@/platform/share'
import { routes } from '@/app/routes'

export const SHARE_FAILED_TEXT = '分享失败'
/** A browser without a share sheet copied the link instead. */
export const COPIED_TEXT = '复制成功'

/** The two WeChat targets of a share sheet, in the order they show. */
export const SHARE_TARGETS = [
  { name: '好友和微信群', icon: '/static/dynamic/wechat-friends.svg', scene: 'WXSceneSession' },
  { name: '朋友圈', icon: '/static/dynamic/moments.svg', scene: 'WXSceneTimeline' },
] as const satisfies readonly { name: string; icon: string; scene: ShareScene }[]

/**
 * Shares a user's detail page as the landing site opens it, with the sharer's id as the referral.
 * Only the user id travels: a list's record of that user stays out of a link others can read.
 * No WeChat or a share given up shows "分享失败" for two seconds; a browser without a share sheet
 * copies the link instead ("复制成功").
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
    if (outcome === 'copied') ctx.screen.toast(COPIED_TEXT, 'success')
  } catch (error) {
    ctx.reportError('share a user page', error)
    ctx.screen.toast(SHARE_FAILED_TEXT, 'none', 2000)
  }
}
