/*
 * Writes the rows that do not depend on any member: areas, choices, plans, banners, questions and
 * report reasons. The constants hold the content and seedCatalog turns them into rows, so list
 * positions become ids or sort numbers. Prices and some banner texts come from the settings at the
 * moment of seeding and are stored as plain values. The member seeds look up areas by name and
 * refer to choices by number, so this has to run before them.
 */
import type { Db } from '../connection'
import { provinces } from '../../data/areas'
import { invitationArticlePath } from '../../domain/catalog'
import type { ServiceSettings } from '../../settings'
import { seedPictureUrl } from '../../pictures/seedPictures'

/**
 * A choice's id is its position plus one, and users store that id: ident_id 3 means the third
 * entry. Add new entries at the end, since inserting one earlier shifts the meaning of the ids
 * after it. people.ts draws ids from 1 to 10 as a literal range.
 */
export const identities = [
  '学生',
  '白领',
  '自由职业',
  '企业主',
  '教师',
  '医护',
  '设计师',
  '程序员',
  '公务员',
  '其他',
]
export const emotions = ['单身', '离异', '恋爱中', '保密']
export const labels = [
  '爱旅行',
  '健身达人',
  '吃货',
  '文艺青年',
  '电影迷',
  '音乐控',
  '宠物党',
  '摄影',
  '游戏',
  '读书',
  '户外',
  '烹饪',
  '温柔',
  '幽默',
  '上进',
  '宅家',
]

const questions: [string, string][] = [
  ['如何修改个人资料？', '在“我的”页面点击头像进入编辑资料，修改后点击保存即可。'],
  ['为什么查看资料有次数限制？', '普通用户每天可查看的资料次数有限，开通会员后可无限次查看。'],
  ['阅后即焚照片是什么？', '对方设置为阅后即焚的照片，按住查看几秒后自动焚毁，无法再次查看。'],
  ['如何提现邀请奖励？', '在钱包中绑定支付宝账号后申请提现，单笔不少于20元，审核通过后到账。'],
  ['如何进行真人认证？', '进入认证中心，按提示正对镜头完成人脸比对，通过后资料显示已认证标识。'],
  ['遇到骚扰怎么办？', '在对方主页点击右上角可以举报或拉黑，拉黑后双方互相不可见。'],
]

const reportCategories = ['色情低俗', '广告骚扰', '诈骗', '虚假资料', '辱骂攻击', '其他']

/**
 * What a tap on each banner picture opens: the web page of a link banner (a page this service serves,
 * answered with its origin), or an article.
 */
function bannerTargets(settings: ServiceSettings): Record<number, { link: string } | { content: string }> {
  // The keys are the topic numbers used in bannerOrder, so a topic listed there needs an entry
  // here. The numbers from the settings are written into the HTML, so a later change of settings
  // leaves seeded rows as they were.
  return {
    1: {
      content:
        '<h3>开通会员</h3><p>会员每天可无限次查看资料，每天可发布' +
        `${settings.dailyPostAllowanceVerified}条动态，阅后即焚照片可查看${settings.vipSeesTimes}秒。</p>` +
        '<p>可按月、按季或按年开通，开通后立即生效。</p>',
    },
    2: { link: invitationArticlePath },
    3: {
      content:
        '<h3>真人认证</h3><p>进入认证中心，按提示正对镜头完成人脸比对。通过后资料显示“真人认证”标识，' +
        '更容易获得关注。</p>',
    },
    // The newcomer's guide, which is mostly about staying safe.
    4: {
      content:
        '<h3>新人指南</h3><p>欢迎来到 Lunvaro！完善资料、上传真实照片并通过真人认证，会让更多人看到你。</p>' +
        '<h4>安全提示</h4><p>请文明交友，保护好自己的隐私，不要轻易向陌生人转账或透露验证码。</p>' +
        '<p>遇到骚扰或诈骗，可在对方主页点击右上角举报或拉黑。</p>',
    },
  }
}

/** Banners of each list (category 2 the home page, 1 the feed), the link banner first. */
const bannerOrder: Record<number, number[]> = { 2: [2, 4, 1, 3], 1: [2, 4, 3, 1] }

/** The fixed lists: places, choices, plans, banners, questions and report reasons. */
export function seedCatalog(db: Db, settings: ServiceSettings): void {
  const area = db.prepare('INSERT INTO areas (parent_id, name, initial, lng, lat) VALUES (?, ?, ?, ?, ?)')
  for (const province of provinces) {
    // A province has no coordinates of its own here and takes those of its first city, so each
    // province needs at least one.
    const first = province.cities[0]
    // Parent 0 marks a province. Its new row id becomes the parent_id of its cities, so it has to
    // be inserted before them.
    const provinceId = Number(area.run(0, province.name, '', first.lng, first.lat).lastInsertRowid)
    for (const city of province.cities) area.run(provinceId, city.name, city.initial, city.lng, city.lat)
  }
  const choice = db.prepare('INSERT INTO choices (kind, id, name) VALUES (?, ?, ?)')
  identities.forEach((name, i) => choice.run('ident', i + 1, name))
  emotions.forEach((name, i) => choice.run('emotion', i + 1, name))
  labels.forEach((name, i) => choice.run('label', i + 1, name))

  const plan = db.prepare(
    'INSERT INTO vip_plans (money, number, date_type, months, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Money is stored as whole hundredths. The rounding removes floating point error: 19.9 * 100
  // gives 1989.9999999999998, which becomes 1990.
  plan.run(Math.round(settings.vipMonthPrice * 100), 1, '月', 1, 1)
  plan.run(Math.round(settings.vipQuarterPrice * 100), 3, '月', 3, 2)
  plan.run(Math.round(settings.vipYearPrice * 100), 1, '年', 12, 3)

  const banner = db.prepare(
    'INSERT INTO banners (category, image, type, link, content, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const targets = bannerTargets(settings)
  // Object.entries returns the keys as strings, hence the Number(category) in the inserts.
  for (const [category, topics] of Object.entries(bannerOrder)) {
    topics.forEach((topic, i) => {
      const target = targets[topic]
      const image = seedPictureUrl.banner(topic)
      // The key that is present decides the banner's type: 1 carries a link, 2 carries article
      // content. The sort number restarts at 1 for each category.
      if ('link' in target) banner.run(Number(category), image, 1, target.link, '', i + 1)
      else banner.run(Number(category), image, 2, '', target.content, i + 1)
    })
  }
  const question = db.prepare('INSERT INTO questions (title, content, sort) VALUES (?, ?, ?)')
  questions.forEach(([title, content], i) => question.run(title, content, i + 1))
  const reason = db.prepare('INSERT INTO report_categories (name) VALUES (?)')
  for (const name of reportCategories) reason.run(name)
}
