/*
 * Fixed data for the tab bar: each item ties a label to a route and to one of the declared icon
 * names.
 */
import { paths, type RoutePath } from '@/app/routes'

export type TabIconName = 'home' | 'dynamic' | 'invite' | 'my'

export interface TabItem {
  text: string
  route: RoutePath
  icon: TabIconName
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', route: paths.home, icon: 'home' },
  { text: '动态', route: paths.dynamic, icon: 'dynamic' },
  { text: '邀请有奖', route: paths.invite, icon: 'invite' },
  { text: '我的', route: paths.my, icon: 'my' },
]
