// The home tab's yardstick, made of the kit alone as anyone would build it: the same list and banner
// requests as the app's start to the same stand-in, then a header, the first banner, the notice
// line, tabs, the cards of the rows that reach the screen (two rows of two) with their photos (see
// `picture` for their sizes), and a tab bar.
import { createApp, h, shallowRef } from 'vue'
import { NavBar, NoticeBar, Tab, Tabbar, TabbarItem, Tabs } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/notice-bar/style'
import 'vant/es/tab/style'
import 'vant/es/tabs/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import { bannerBox, columnWidth, picture, reply } from '../kit'

interface Card {
  id: number
  cdn_avatar: string
  nickname: string
  age: number
  ident_name: string
  emotion_name: string
  distance: number
  city: string
}

const CARDS_SHOWN = 4
const cards = shallowRef<Card[]>([])
const banner = shallowRef('')
void reply<{ res: Card[] }>('/api/user/get_invite', { page: 1, lng: '', lat: '', order: 0, gender: 1 }).then(
  (page) => (cards.value = page.res.slice(0, CARDS_SHOWN)),
)
void reply<{ image: string }[]>('/api/index/get_banner_list', { banner_category_id: 2 }).then(
  (banners) => (banner.value = banners[0]?.image ?? ''),
)

const cardWidth = columnWidth(24, 2, 10)
const card = (c: Card) =>
  h('li', { style: 'background:#fff;border-radius:10px;overflow:hidden' }, [
    h('img', {
      src: picture(c.cdn_avatar, cardWidth),
      alt: c.nickname,
      decoding: 'async',
      style: 'display:block;width:100%;aspect-ratio:3/4;object-fit:cover',
    }),
    h('p', { style: 'margin:8px;font-size:15px' }, `${c.nickname} ${c.age}岁`),
    h(
      'p',
      { style: 'margin:0 8px 8px;font-size:12px;color:#999' },
      `${c.ident_name} | ${c.emotion_name} | ${(c.distance / 1000).toFixed(2)}km | ${c.city}`,
    ),
  ])

createApp({
  render: () =>
    h('div', { style: 'padding-bottom:60px;background:#f8f8f8' }, [
      h(NavBar, { title: 'Lunvaro', fixed: true, placeholder: true }),
      bannerBox(banner.value),
      h(NoticeBar, { text: '嘉树、叶承泽 开通了尊享会员', scrollable: true, style: 'margin:10px 12px 0' }),
      h(Tabs, null, () => ['推荐', '最新', '附近', '关注'].map((title) => h(Tab, { title }))),
      h(
        'ul',
        {
          style: 'display:grid;grid-template-columns:1fr 1fr;gap:10px;margin:0;padding:12px;list-style:none',
        },
        cards.value.map(card),
      ),
      h(Tabbar, { fixed: true }, () =>
        ['首页', '动态', '邀请有奖', '我的'].map((text) => h(TabbarItem, { icon: 'home-o' }, () => text)),
      ),
    ]),
}).mount('#app')
