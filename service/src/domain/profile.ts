import type { ServiceContext } from '../context'
import { refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { lookups } from './lookups'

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
  const nickname = params.text('nickname', { min: 1, max: 10, label: '昵称' })
  if ([...nickname].some((c) => c.charCodeAt(0) < 32)) refuse('昵称含有不支持的字符')
  return nickname
}
