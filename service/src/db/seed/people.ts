/*
 * Writes made-up members, their photos, posts and follows straight into the database. All choices
 * come from one random stream with a fixed seed, so adding, removing or reordering a draw changes
 * the values drawn after it. Members go in first and are also kept in memory, because posts and
 * follows pick their users from that list. The city rows must already be in `areas`.
 */
import type { Db } from '../connection'
import { createRandom, type Random } from '../../prng'
import { labels } from './catalog'
import { SEED_SHOTS, seedPictureUrl } from '../../pictures/seedPictures'

const surnames = [
  '林',
  '陈',
  '周',
  '吴',
  '苏',
  '许',
  '叶',
  '沈',
  '唐',
  '韩',
  '夏',
  '宋',
  '江',
  '顾',
  '白',
  '程',
]
const womanNames = [
  '小雨',
  '晴晴',
  '若溪',
  '思琪',
  '安然',
  '一诺',
  '芷若',
  '梦瑶',
  '可欣',
  '语桐',
  '星月',
  '暖暖',
]
const manNames = [
  '子轩',
  '浩然',
  '一鸣',
  '俊杰',
  '天佑',
  '明远',
  '宇航',
  '文博',
  '嘉树',
  '承泽',
  '立言',
  '北辰',
]
const moods = [
  '今天的晚霞特别好看',
  '周末想去爬山，有人一起吗',
  '新学了一道菜，味道还不错',
  '加班到现在，奖励自己一杯奶茶',
  '刚看完一部电影，推荐给大家',
  '健身打卡第30天',
  '下雨天最适合窝在家里看书',
  '路边偶遇一只小猫',
  '想找个人一起去看展',
  '这家咖啡店的拿铁很好喝',
  '终于把房间收拾好了',
  '今天心情不错，分享一下',
]

/**
 * Each name must match an `areas` row with a parent. A missing one leaves an undefined city, which
 * fails as soon as its fields are read.
 */
export const seedCities = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '武汉市', '西安市']

export interface PeopleOptions {
  users: number
  posts: number
  /**
   * In milliseconds, like the day and minute offsets subtracted from it.
   */
  now: number
  /** Ids below this belong to the hand-made demo accounts and are skipped here. */
  firstId: number
}

interface City {
  id: number
  parent_id: number
  lng: number
  lat: number
  name: string
}

/** Two in three album pictures show the member; the rest are places they have been. */
const albumPicture = (id: number, gender: number, n: number) =>
  n % 3 === 0 ? seedPictureUrl.scene(n) : seedPictureUrl.photo(id, gender, n)
/** One in four post pictures shows its author. */
const postPicture = (id: number, gender: number, n: number) =>
  n % 4 === 0 ? seedPictureUrl.photo(id, gender, n) : seedPictureUrl.scene(n)

/**
 * Label ids are positions counted from 1. The set drops repeated draws, so the loop runs until
 * enough distinct ids are in, and would never end with fewer labels than `count`. The sort is
 * numeric because the default one puts 12 before 2: with a count of 3, draws 7, 2, 7, 12 give
 * "2,7,12".
 */
function pickLabels(random: Random): string {
  const chosen = new Set<number>()
  const count = random.int(1, 4)
  while (chosen.size < count) chosen.add(random.int(1, labels.length))
  return [...chosen].sort((a, b) => a - b).join(',')
}

/** Generated members around several cities, with albums, posts, follows and likes. */
export function seedPeople(db: Db, options: PeopleOptions): void {
  const random = createRandom(20261223)
  const cities = seedCities.map(
    (name) =>
      db
        .prepare('SELECT id, parent_id, lng, lat, name FROM areas WHERE name = ? AND parent_id > 0')
        .get(name) as City,
  )
  // `auth_status` is the literal 5, so `run` takes one value fewer than there are columns, and
  // those after `wx_code` continue at `face_auth_status`.
  const insertUser =
    db.prepare(`INSERT INTO users (id, mobile, nickname, avatar, gender, age, province_id, city_id,
    height, weight, ident_id, emotion_id, label_ids, wx_code, auth_status, face_auth_status, vip_until,
    image_lock_status, lng, lat, active_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?, ?, ?, ?, ?, ?)`)
  const insertPhoto = db.prepare(
    'INSERT INTO photos (user_id, url, image_times_status, created_at) VALUES (?, ?, ?, ?)',
  )
  const people: { id: number; gender: number; city: City; lng: number; lat: number }[] = []
  const { now } = options
  for (let n = 0; n < options.users; n++) {
    const id = options.firstId + n
    const gender = n % 2
    // Pairs share a city, so every city has both women and men.
    const city = cities[Math.floor(n / 2) % cities.length]
    // Subtracting 0.5 centres the spread on the city: a draw of 0.9 moves the member 0.4 * 0.3 =
    // 0.12 degrees east.
    const lng = city.lng + (random.next() - 0.5) * 0.3
    const lat = city.lat + (random.next() - 0.5) * 0.3
    const nickname = random.pick(surnames) + random.pick(gender === 0 ? womanNames : manNames)
    const createdAt = now - random.int(1, 400) * 86_400_000 - random.int(0, 86_399) * 1000
    // Activity spread so that lists show online, recently active and offline members.
    const activeAt = now - random.pick([0, 5, 60, 600, 3000, 8000]) * 60_000
    // The mobile follows from the id, so members do not share one: id 3 gives 13910000003. The
    // arguments draw from the stream as they are evaluated, so their order matters too.
    insertUser.run(
      id,
      `139${String(10_000_000 + id).slice(-8)}`,
      nickname,
      seedPictureUrl.avatar(id, gender),
      gender,
      random.int(19, 38),
      city.parent_id,
      city.id,
      gender === 0 ? random.int(155, 172) : random.int(168, 188),
      gender === 0 ? random.int(43, 60) : random.int(58, 85),
      random.int(1, 10),
      random.int(1, 4),
      pickLabels(random),
      `wx_${nickname.length}${id}${random.int(100, 999)}`,
      random.chance(0.4) ? 1 : 0,
      random.chance(0.2) ? now + random.int(5, 200) * 86_400_000 : 0,
      random.chance(0.15) ? 1 : 0,
      lng,
      lat,
      activeAt,
      createdAt,
    )
    const photoCount = random.int(gender === 0 ? 3 : 1, 6)
    for (let p = 0; p < photoCount; p++) {
      insertPhoto.run(
        id,
        albumPicture(id, gender, random.int(1, SEED_SHOTS)),
        random.chance(0.25) ? 1 : 0,
        createdAt + p * 1000,
      )
    }
    people.push({ id, gender, city, lng, lat })
  }

  const insertPost = db.prepare(
    'INSERT INTO posts (user_id, gender, content, images, province, city, lng, lat, clicks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const provinceName = db.prepare('SELECT name FROM areas WHERE id = ?').pluck()
  // Looked up once per city and keyed by the city's id, as posts store the province by name.
  const provinceNames = new Map(cities.map((c) => [c.id, provinceName.get(c.parent_id) as string]))
  for (let n = 0; n < options.posts; n++) {
    // Posts need at least one member, since an empty list has no author to give.
    const author = people[random.int(0, people.length - 1)]
    // The list is weighted by repetition: 1 stands in it twice, so single-picture posts are twice
    // as likely as any other size. A size of 0 stores an empty string.
    const images = Array.from({ length: random.pick([0, 1, 1, 2, 3, 4, 6, 9]) }, () =>
      postPicture(author.id, author.gender, random.int(1, SEED_SHOTS)),
    )
    insertPost.run(
      author.id,
      author.gender,
      random.pick(moods),
      images.join(','),
      provinceNames.get(author.city.id),
      author.city.name,
      author.lng,
      author.lat,
      random.int(0, 60),
      now - random.int(1, 60 * 24 * 30) * 60_000,
    )
  }

  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)',
  )
  // Two tries per member; pairs of the same user are dropped, so 240 members give at most 480
  // follows.
  for (let n = 0; n < people.length * 2; n++) {
    const a = people[random.int(0, people.length - 1)].id
    const b = people[random.int(0, people.length - 1)].id
    if (a !== b) follow.run(a, b, now - random.int(1, 1000) * 60_000)
  }
}
