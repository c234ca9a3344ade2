// The feed tab's yardstick, made of the kit alone as anyone would build it: the same post list and
// banner requests as the app's feed to the same stand-in, then a header, the first banner, tabs, the
// posts that reach the screen (two) with their authors' pictures and photos (see `picture` for
// their sizes), and a tab bar.
import { createApp, h, shallowRef } from 'vue'
import { NavBar, Tab, Tabbar, TabbarItem, Tabs, Tag } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/tab/style'
import 'vant/es/tabs/style'
import 'vant/es/tag/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import { bannerBox, columnWidth, picture, reply } from '../kit'

interface Post {
  id: number
  content: string
  images_arr: string[]
  times_text: string
  click_count?: number
  user: { cdn_avatar: string; nickname: string; age: number; city: string; label?: { name: string }[] }
}

const POSTS_SHOWN = 2
const posts = shallowRef<Post[]>([])
const banner = shallowRef('')
void reply<{ res: Post[] }>('/api/dynameic/get_dynamic', { page: 1, search_type: 1, gender: 0 }).then(
  (page) => (posts.value = page.res.slice(0, POSTS_SHOWN)),
)
void reply<{ image: string }[]>('/api/index/get_banner_list', { banner_category_id: 1 }).then(
  (banners) => (banner.value = banners[0]?.image ?? ''),
)

/** The photos as the app lays them out: one large, two side by side, or a grid of three across. */
function photos(images: string[]) {
  const inner = columnWidth(24 + 28)
  const [columns, width] =
    images.length === 1 ? [1, 210] : images.length === 2 ? [2, (inner - 5) / 2] : [3, (inner - 10) / 3]
  return h(
    'div',
    { style: `display:grid;grid-template-columns:repeat(${columns},${width}px);gap:5px;margin-top:10px` },
    images.slice(0, 6).map((url) =>
      h('img', {
        src: picture(url, width),
        alt: '',
        decoding: 'async',
        style: `display:block;width:100%;aspect-ratio:${images.length === 1 ? '3/4' : '1'};object-fit:cover;border-radius:4px`,
      }),
    ),
  )
}

const post = (p: Post) =>
  h('li', { style: 'background:#fff;border-radius:10px;padding:14px' }, [
    h('div', { style: 'display:flex;align-items:center;gap:10px' }, [
      h('img', {
        src: picture(p.user.cdn_avatar, 44),
        alt: p.user.nickname,
        style: 'width:44px;height:44px;border-radius:50%;object-fit:cover',
      }),
      h('div', null, [
        h('p', { style: 'margin:0;font-size:16px;font-weight:bold' }, p.user.nickname),
        h('p', { style: 'margin:4px 0 0;font-size:12px;color:#999' }, `${p.user.age} · ${p.user.city}`),
      ]),
    ]),
    h(
      'div',
      { style: 'display:flex;gap:6px;margin-top:10px' },
      (p.user.label ?? []).map((tag) => h(Tag, { plain: true, type: 'primary' }, () => tag.name)),
    ),
    h('p', { style: 'margin:10px 0 0;font-size:15px' }, p.content),
    p.images_arr.length > 0 ? photos(p.images_arr) : null,
    h('p', { style: 'margin:10px 0 0;font-size:12px;color:#999' }, p.times_text),
    h('p', { style: 'margin:10px 0 0;font-size:13px' }, `♡ ${p.click_count ?? 0}`),
  ])

createApp({
  render: () =>
    h('div', { style: 'padding-bottom:60px;background:#f8f8f8' }, [
      h(NavBar, { title: '动态', fixed: true, placeholder: true }),
      bannerBox(banner.value),
      h(Tabs, null, () => ['推荐', '最新', '附近', '关注'].map((title) => h(Tab, { title }))),
      h(
        'ul',
        { style: 'display:flex;flex-direction:column;gap:10px;margin:0;padding:12px;list-style:none' },
        posts.value.map(post),
      ),
      h(Tabbar, { fixed: true, modelValue: 1 }, () =>
        ['首页', '动态', '邀请有奖', '我的'].map((text) => h(TabbarItem, { icon: 'photo-o' }, () => text)),
      ),
    ]),
}).mount('#app')
