// The yardstick of the web bench: a page of the home tab's shape (header, tabs, 20 cards with
// photos, tab bar) made of the kit alone, with no app code, built and served the same way.
import { createApp, h } from 'vue'
import { NavBar, Tab, Tabbar, TabbarItem, Tabs } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/tab/style'
import 'vant/es/tabs/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const cards = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `用户${i + 1}`, age: 20 + (i % 10) }))

const card = (c: (typeof cards)[number]) =>
  h('li', { style: 'background:#fff;border-radius:10px;overflow:hidden' }, [
    h('img', {
      src: `/seed/avatar/${c.id}-0.jpg`,
      alt: c.name,
      width: 360,
      height: 480,
      loading: c.id > 4 ? 'lazy' : 'eager',
      decoding: 'async',
      style: 'display:block;width:100%;height:auto;aspect-ratio:3/4',
    }),
    h('p', { style: 'margin:8px;font-size:15px' }, `${c.name} ${c.age}岁`),
    h('p', { style: 'margin:0 8px 8px;font-size:12px;color:#999' }, '白领 | 单身 | 1.50km | 深圳市'),
  ])

createApp({
  render: () =>
    h('div', { style: 'padding-bottom:60px;background:#f8f8f8' }, [
      h(NavBar, { title: 'Lunvaro', fixed: true, placeholder: true }),
      h(Tabs, null, () => ['推荐', '最新', '附近', '关注'].map((title) => h(Tab, { title }))),
      h(
        'ul',
        {
          style: 'display:grid;grid-template-columns:1fr 1fr;gap:10px;margin:0;padding:12px;list-style:none',
        },
        cards.map(card),
      ),
      h(Tabbar, { fixed: true }, () =>
        ['首页', '动态', '邀请有奖', '我的'].map((text) => h(TabbarItem, { icon: 'home-o' }, () => text)),
      ),
    ]),
}).mount('#app')
