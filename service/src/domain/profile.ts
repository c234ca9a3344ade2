import type { ServiceContext } from '../context'
import { sql } from '../db/statements'
import { refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { absolute, agoText } from './format'
import { ownUploadPath } from './images'
import { blockedIds, notBlocked, paged, queryPage } from './lists'
import { lookups } from './lookups'
import { notify } from './messages'
import { FaceAuthStatus } from './status'
import { publicUser, type UserRow, type Viewer } from './users'

export const MAX_LABELS = 4

/** The base and personal fields of a profile, checked against the lists they come from. */
export function readProfileFields(ctx: ServiceContext, params: Params) {
  const names = lookups(ctx.db)
  const age = params.int('age', { min: 18, max: 80, label: '年龄' })
  const provinceId = params.id('province_id', '省份')
  const cityId = params.id('city_id', '城市')
  if (names.areas.get(provinceId)?.parent_id !== 0) refuse('请选择省份')
  if (names.areas.get(cityId)?.parent_id !== provinceId) refuse('请选择所在城市')
  const identId = params.id('ident_id', '身份')
  if (!names.ident.has(identId)) refuse('请选择身份')
  const height = params.int('height', { min: 100, max: 250, label: '身高' })
  const weight = params.int('weight', { min: 30, max: 200, label: '体重' })
  const emotionId = params.id('emotion_id', '情感状态')
  if (!names.emotion.has(emotionId)) refuse('请选择情感状态')
  const labelIds = params.ids('label_ids', { allowEmpty: true })
  if (labelIds.length > MAX_LABELS) refuse(`标签最多选择${MAX_LABELS}个`)
  if (labelIds.some((id) => !names.label.has(id))) refuse('标签不存在')
  return {
    age,
    province_id: provinceId,
    city_id: cityId,
    ident_id: identId,
    height,
    weight,
    emotion_id: emotionId,
    label_ids: labelIds.join(','),
  }
}

export function readNickname(params: Params): string {
  const nickname = params.text('nickname', { min: 1, max: 10, label: '昵称', name: true })
  if ([...nickname].some((c) => c.charCodeAt(0) < 32)) refuse('昵称含有不支持的字符')
  return nickname
}

/** Who opened the user's profile, latest visit first. */
export function visitorsPage(ctx: ServiceContext, origin: string, viewer: Viewer, page: number, now: number) {
  const blocked = blockedIds(ctx, viewer.id)
  const condition = `v.viewed_id = @me AND ${notBlocked('v.viewer_id', blocked)}`
  const { rows, total } = queryPage<UserRow & { visited_at: number }>(
    ctx,
    {
      select: 'u.*, v.created_at AS visited_at',
      fromWhere: `visits v JOIN users u ON u.id = v.viewer_id WHERE ${condition}`,
      orderBy: 'v.created_at DESC',
    },
    { me: viewer.id, blocked },
    page,
  )
  return paged(
    rows.map((row) => ({
      user: publicUser(ctx, origin, row, viewer, now),
      times_text: agoText(ctx, row.visited_at, now),
    })),
    total,
  )
}

/** The users this one follows, latest first, in the follow list's shape. */
export function followsPage(ctx: ServiceContext, origin: string, viewer: Viewer, page: number, now: number) {
  const { rows, total } = queryPage<UserRow & { followed_at: number }>(
    ctx,
    {
      select: 'u.*, f.created_at AS followed_at',
      fromWhere: 'follows f JOIN users u ON u.id = f.follow_user_id WHERE f.user_id = @me',
      orderBy: 'f.created_at DESC, u.id',
    },
    { me: viewer.id },
    page,
  )
  return {
    data: rows.map((row) => ({
      follow_user_id: row.id,
      user: publicUser(ctx, origin, row, viewer, now),
      times_text: agoText(ctx, row.followed_at, now),
    })),
    total_count: total,
  }
}

/** The avatar an edit sends: the current one (as shown) or a fresh own upload. */
export function editedAvatar(ctx: ServiceContext, user: UserRow, origin: string, address: string): string {
  if (address === absolute(origin, user.avatar) || address === user.avatar) return user.avatar
  try {
    if (new URL(address).pathname === user.avatar) return user.avatar
  } catch {
    // not an absolute address: only an own upload path can still match below
  }
  return ownUploadPath(ctx, user.id, address) ?? refuse('头像无效，请重新上传')
}

export type ProfileFields = ReturnType<typeof readProfileFields>

/** Stores the base and personal fields, and with an edit also the avatar and nickname. */
export function saveProfile(
  ctx: ServiceContext,
  userId: number,
  fields: ProfileFields,
  edit?: { avatar: string; nickname: string },
): void {
  const columns = `age = @age, province_id = @province_id, city_id = @city_id, ident_id = @ident_id, height = @height,
     weight = @weight, emotion_id = @emotion_id, label_ids = @label_ids`
  if (edit) {
    sql(ctx.db, `UPDATE users SET ${columns}, avatar = @avatar, nickname = @nickname WHERE id = @id`).run({
      ...fields,
      ...edit,
      id: userId,
    })
  } else {
    sql(ctx.db, `UPDATE users SET ${columns} WHERE id = @id`).run({ ...fields, id: userId })
  }
}

const MAX_FACE_SNAPSHOTS = 5

/** The stand-in verdict: passes when every snapshot is a picture this user uploaded here. */
export function compareFace(ctx: ServiceContext, userId: number, addresses: string[]): void {
  if (addresses.length === 0) refuse('请先拍摄人脸照片')
  if (addresses.length > MAX_FACE_SNAPSHOTS) refuse('照片太多，请重新拍摄')
  if (addresses.some((address) => !ownUploadPath(ctx, userId, address.trim())))
    refuse('人脸比对未通过，请正对镜头重新拍摄')
  sql(ctx.db, 'UPDATE users SET face_auth_status = ? WHERE id = ?').run(FaceAuthStatus.verified, userId)
  notify(ctx, userId, 'system', '恭喜你通过真人认证')
}

export interface AgentApplication {
  name: string
  mobile: string
  cityId: number
  inviteMobile: string
}

/** One pending application per user at a time. */
export function applyForAgent(
  ctx: ServiceContext,
  userId: number,
  application: AgentApplication,
  now: number,
): void {
  if (!lookups(ctx.db).areas.get(application.cityId)?.parent_id) refuse('请选择城市')
  if (sql(ctx.db, "SELECT 1 FROM agent_applications WHERE user_id = ? AND status = 'pending'").get(userId))
    refuse('你已提交申请，请等待审核')
  sql(
    ctx.db,
    'INSERT INTO agent_applications (user_id, user_name, mobile, city_id, invite_mobile, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, application.name, application.mobile, application.cityId, application.inviteMobile, now)
}
