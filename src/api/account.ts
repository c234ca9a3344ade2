import { normaliseUserInfo } from './records/userInfo'
import { mapData, type Answer, type Ask, type Maybe } from './answer'
import type { ChoiceList, LoginReply, LoginReplyWire } from './accountTypes'
import { normaliseLoginUser } from './records/loginUser'
import type { Unread } from './types'

/** Both logins answer with the user's session and first-run state. */
const loginReply = (reply: Answer<LoginReplyWire>): Answer<Maybe<LoginReply>> =>
  mapData(reply, (data) => ({ ...data, userinfo: normaliseLoginUser(data.userinfo) }))

export function accountEndpoints(ask: Ask) {
  return {
    passwordLogin: async (p: { mobile: string; password: string; bind_cid: string }) =>
      loginReply(await ask<LoginReplyWire>('/api/user/login', p)),
    codeLogin: async (p: {
      mobile: string
      captcha: string
      bind_cid: string
      invite_user_id?: string | number
    }) => loginReply(await ask<LoginReplyWire>('/api/user/mobilelogin', p)),
    /** The own record; a reply whose `data` is no record (a text, say) carries none. */
    userinfo: async () =>
      mapData(await ask<unknown>('/api/user/get_info'), (data) =>
        data !== null && typeof data === 'object'
          ? normaliseUserInfo(data as Record<string, unknown>)
          : undefined,
      ),
    setSex: (p: { gender: '0' | '1' }) => ask<Unread>('/api/user/set_1', p),
    setAvatarAndImg: (p: { avatar: string; auth_images: string }) => ask<Unread>('/api/user/set_2', p),
    setNickName: (p: { nickname: string }) => ask<Unread>('/api/user/set_3', p),
    setWechatNum: (p: { wx_code: string }) => ask<Unread>('/api/user/set_4', p),
    userIdentityList: () => ask<ChoiceList>('/api/index/get_ident_list'),
    userRelationShipStatus: () => ask<ChoiceList>('/api/index/get_emotion_list'),
    userTags: () => ask<ChoiceList>('/api/index/get_label_list'),
    submitInfo: (p: {
      age: string | number
      province_id: string | number
      city_id: string | number
      ident_id: string | number
      height: string | number
      weight: string | number
      emotion_id: string | number
      label_ids: string
    }) => ask<Unread>('/api/user/set_5', p),
  }
}
