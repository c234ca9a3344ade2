import type { AppConfig } from '@/api/configTypes'
import type { AppContext } from '@/app/context'
import { paths } from '@/app/routes'
import { InFlight } from '@/utils/inFlight'
import { StorageKey } from '@/utils/storageKeys'

export interface SettingsRow {
  title: string
  route: string
}

/** The rows of the settings page in their groups; the version row after them leads nowhere. */
export const SETTINGS_GROUPS: readonly (readonly SettingsRow[])[] = [
  [
    { title: '设置登录密码', route: paths.setPassword },
    { title: '黑名单', route: paths.blackList },
    { title: '常见问题', route: paths.commonProblem },
    { title: '通知开关', route: paths.notification },
    { title: '意见反馈', route: paths.feedback },
  ],
  [
    { title: '用户使用协议', route: paths.userAgreement },
    { title: '用户隐私政策', route: paths.privatePolicy },
  ],
]

/** Fixed: it names the release, not the installed package. */
export const VERSION_TEXT = '当前版本：V1.20'

/** The settings page: the other settings pages, the version line and sign-out. */
export class SetPage {
  config: Partial<AppConfig> = {}
  private readonly signingOut: InFlight

  constructor(private readonly ctx: AppContext) {
    this.signingOut = new InFlight(ctx, 'sign out')
  }

  load(): void {
    this.config = this.ctx.store.config.value
  }

  toJump(route: string): void {
    this.ctx.nav.openPage(route)
  }

  /** "退出登录": after the server ends the session, the login page is the only page left. */
  toLoginOut(): Promise<void> {
    return this.signingOut.run(async () => {
      const { screen, api, nav, storage } = this.ctx
      const confirmed = await screen.confirmDialog({ title: '提示', content: '确定退出登录？' })
      if (!confirmed) return
      const reply = await api.loginOut()
      if (!reply.ok) return
      nav.restartAt(paths.login)
      storage.storageClear()
      // The signed-out account's records must not stand for whoever signs in next (their own posts,
      // their unlocked WeChat IDs), on screen or kept on the phone; the configuration stays.
      void this.ctx.store.clear()
      // The agreement was accepted on this phone; signing out does not ask for it again.
      storage.storageSet(StorageKey.isAgreeProtocol, 'false')
    })
  }
}

export function createSetPage(ctx: AppContext): SetPage {
  return new SetPage(ctx)
}
