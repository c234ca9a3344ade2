/*
 * Builds two hand-written accounts in two steps, around the generation of the other members. The
 * first step needs the areas and writes the users with their photos and posts; the second picks
 * generated members by id order and ties them to the accounts through rewards, follows, visits and
 * messages. The man's balance is written in the first step but explained by the ledger rows of the
 * second, so both have to be changed together. Times count back from the one `now` passed in.
 */
import type { Db } from '../connection'
import { hashPassword } from '../../domain/users'
import type { ServiceSettings } from '../../settings'
import { dayOf } from '../../context'
import { seedPictureUrl } from '../../pictures/seedPictures'

/**
 * Ids 1 and 2 are fixed: the queries below use `id > 2` for generated members, and seedDatabase
 * starts those at 3. Another account with an id needs all three changed.
 */
export const demoAccounts = {
  woman: { id: 1, mobile: '13800000001' },
  man: { id: 2, mobile: '13800000002' },
  /** Has no account: a code login registers it. */
  newcomer: { mobile: '13800000003' },
}

const DAY = 86_400_000

/** The two complete demo accounts and what they have lived through: invitees, money, messages. */
export function seedDemoAccounts(db: Db, settings: ServiceSettings, now: number): void {
  // A province can have the same name as its city; parent_id > 0 picks the city row, whose
  // parent_id then supplies the province.
  const city = db
    .prepare("SELECT id, parent_id, lng, lat FROM areas WHERE name = '上海市' AND parent_id > 0")
    .get() as {
    id: number
    parent_id: number
    lng: number
    lat: number
  }
  // auth_status is the literal 5 in the middle of the list, so the 26 columns take 25 values: 15
  // before it and 10 after it. Values are matched by position only.
  const insert =
    db.prepare(`INSERT INTO users (id, mobile, password_hash, nickname, avatar, gender, age, province_id,
    city_id, height, weight, ident_id, emotion_id, label_ids, wx_code, auth_status, face_auth_status, vip_until,
    alipay_code, alipay_name, user_money, withdraw_money, lng, lat, active_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const password = hashPassword(settings.demoPassword)
  const { woman, man } = demoAccounts
  insert.run(
    woman.id,
    woman.mobile,
    password,
    '晴天小雨',
    seedPictureUrl.avatar(woman.id, 0),
    0,
    24,
    city.parent_id,
    city.id,
    165,
    48,
    3,
    1,
    '1,4,8',
    'rain_lunvaro',
    1,
    0,
    '',
    '',
    0,
    0,
    city.lng + 0.01,
    city.lat,
    now,
    now - 90 * DAY,
  )
  // The balance of 12000 is what seedDemoRelations accounts for: three rewards of 5000 make 15000,
  // less the withdrawal of 3000. The membership runs 180 days past `now`.
  insert.run(
    man.id,
    man.mobile,
    password,
    '北辰',
    seedPictureUrl.avatar(man.id, 1),
    1,
    29,
    city.parent_id,
    city.id,
    178,
    70,
    4,
    1,
    '2,7,11',
    'beichen_2088',
    0,
    now + 180 * DAY,
    'beichen@lunvaro.example',
    '陈北辰',
    12000,
    12000,
    city.lng - 0.02,
    city.lat + 0.01,
    now,
    now - 200 * DAY,
  )

  const photo = db.prepare(
    'INSERT INTO photos (user_id, url, image_times_status, created_at) VALUES (?, ?, ?, ?)',
  )
  photo.run(woman.id, seedPictureUrl.photo(woman.id, 0, 1), 0, now - 80 * DAY)
  // The only one of her three photos with image_times_status 1, so both states occur in one album.
  photo.run(woman.id, seedPictureUrl.photo(woman.id, 0, 2), 1, now - 80 * DAY)
  photo.run(woman.id, seedPictureUrl.scene(33), 0, now - 80 * DAY)
  photo.run(man.id, seedPictureUrl.photo(man.id, 1, 1), 0, now - 150 * DAY)

  const post = db.prepare(
    "INSERT INTO posts (user_id, gender, content, images, province, city, lng, lat, clicks, created_at) VALUES (?, ?, ?, ?, '上海市', '上海市', ?, ?, ?, ?)",
  )
  post.run(
    woman.id,
    0,
    '周末去了滨江散步，风很舒服',
    [seedPictureUrl.photo(woman.id, 0, 1), seedPictureUrl.scene(25)].join(','),
    city.lng,
    city.lat,
    12,
    now - 2 * DAY,
  )
  post.run(man.id, 1, '刚跑完十公里，给自己点个赞', '', city.lng, city.lat, 5, now - 3 * DAY)
}

/** Relations between the demo accounts and the generated members (runs after both exist). */
export function seedDemoRelations(db: Db, settings: ServiceSettings, now: number): void {
  const { woman, man } = demoAccounts
  // Generated ids start at 3, so with the demo size these are members 3, 4 and 5.
  const invitees = db
    .prepare('SELECT id FROM users WHERE id > 2 ORDER BY id LIMIT 3')
    .pluck()
    .all() as number[]
  const reward = db.prepare(
    'INSERT INTO invite_rewards (user_id, from_user_id, type, money, created_at) VALUES (?, ?, 1, ?, ?)',
  )
  const log = db.prepare(
    'INSERT INTO money_log (user_id, type, money, memo, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The rewards fall 10, 9 and 8 days back, all before the withdrawal 5 days back, so the balance
  // never goes below zero along the way. Each one is written both as a reward and as a log entry
  // with the same amount and time.
  invitees.forEach((id, i) => {
    db.prepare('UPDATE users SET invite_user_id = ? WHERE id = ?').run(man.id, id)
    reward.run(man.id, id, 5000, now - (10 - i) * DAY)
    log.run(man.id, 1, 5000, '推荐好友开通会员奖励', now - (10 - i) * DAY)
  })
  // 30 of the 150 yuan earned were withdrawn earlier.
  db.prepare(
    "INSERT INTO withdrawals (user_id, money, fee, alipay_code, alipay_name, status, created_at) VALUES (?, 3000, 150, 'beichen@lunvaro.example', '陈北辰', 'paid', ?)",
  ).run(man.id, now - 5 * DAY)
  // The amount is logged as a positive number and the type tells the direction: 1 for a reward, 2
  // for a withdrawal. The fee of 150 is kept on the withdrawal row only.
  log.run(man.id, 2, 3000, '提现', now - 5 * DAY)

  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)',
  )
  // Generated members alternate in gender from id 3, so these are 3, 5, 7 and 9. The demo woman is
  // left out by `id > 2` and is followed separately below.
  const women = db
    .prepare('SELECT id FROM users WHERE gender = 0 AND id > 2 ORDER BY id LIMIT 4')
    .pluck()
    .all() as number[]
  for (const id of women) follow.run(man.id, id, now - DAY)
  follow.run(man.id, woman.id, now - DAY)

  const message = db.prepare(
    'INSERT INTO messages (user_id, channel, content, about_user_id, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const visit = db.prepare(
    'INSERT OR IGNORE INTO visits (viewer_id, viewed_id, day, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const owner of [woman.id, man.id]) {
    message.run(
      owner,
      'system',
      '欢迎来到Lunvaro！完善资料并通过真人认证，让更多人看到你。',
      null,
      null,
      now - 5 * DAY,
    )
    // Visitors are of the other gender: men 4, 6 and 8 for the woman, women 3, 5 and 7 for the
    // man. The last message reads visitors[0], so at least two generated members are needed, one
    // of each gender.
    const visitors = db
      .prepare('SELECT id, nickname FROM users WHERE id > 2 AND gender != ? ORDER BY id LIMIT 3')
      .all(owner === woman.id ? 0 : 1) as { id: number; nickname: string }[]
    visitors.forEach((v, i) => {
      // Visits lie one, two and three hours back. The day is worked out for each visit, because
      // shortly after midnight they can fall on different days.
      const at = now - (i + 1) * 3_600_000
      visit.run(v.id, owner, dayOf({ settings }, at), at)
      message.run(owner, 'usersees', `${v.nickname}看了你的资料`, v.id, null, at)
    })
    message.run(
      owner,
      'dynamic',
      `${visitors[0].nickname}发布了新动态`,
      visitors[0].id,
      null,
      now - 2 * 3_600_000,
    )
  }
}
