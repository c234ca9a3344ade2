export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const TAB_TEXT_COLOR = '#999999'
export const TAB_SELECTED_COLOR = '#B74AFF'

const icon = (name: string) => `/static/tabbar/${name}.svg`

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', route: '/pages/home/index', icon: icon('homeIcon'), selectedIcon: icon('homeSelectIcon') },
  {
    text: '动态',
    route: '/pages/dynamic/index',
    icon: icon('dynamicIcon'),
    selectedIcon: icon('dynamicSelectIcon'),
  },
  {
    text: '邀请有奖',
    route: '/pages/invite/index',
    icon: icon('inviteIcon'),
    selectedIcon: icon('inviteSelectIcon'),
  },
  { text: '我的', route: '/pages/my/index', icon: icon('myIcon'), selectedIcon: icon('mySelectIcon') },
]
