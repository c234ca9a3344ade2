export type TabIconName = 'home' | 'dynamic' | 'invite' | 'my'

export interface TabItem {
  text: string
  route: string
  icon: TabIconName
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', route: '/pages/home/index', icon: 'home' },
  { text: '动态', route: '/pages/dynamic/index', icon: 'dynamic' },
  { text: '邀请有奖', route: '/pages/invite/index', icon: 'invite' },
  { text: '我的', route: '/pages/my/index', icon: 'my' },
]
