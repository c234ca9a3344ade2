import { normaliseUserInfo } from './records/userInfo'
import type { ApiRequest } from './request'
import { mapData } from './wire'
import type { ChoiceList, LoginReply, LoginReplyWire } from './accountTypes'
import { normaliseLoginUser } from './records/loginUser'
import type { ApiReply, Unread } from './types'

/** Both logins answer with the user's session and first-run state. */
const loginReply = (reply: ApiReply<LoginReplyWire>): ApiReply<LoginReply> =>
  mapData(reply, (data) => ({ ...data, userinfo: normaliseLoginUser(data.userinfo) }))

export function accountEndpoints(request: ApiRequest) {
  return {
    passwordLogin: async (p: { mobile: string; password: string; bind_cid: string }) =>
      loginReply(await request<LoginReplyWire>('/api/user/login', p)),
    codeLogin: async (p: {
      mobile: string
      captcha: string
      bind_cid: string
      invite_user_id?: string | number
    }) => loginReply(await request<LoginReplyWire>('/api/user/mobilelogin', p)),
    /** The own record; a reply whose `data` is no record (a text, say) carries none. */
    userinfo: async () =>
      mapData(await request<unknown>('/api/user/get_info'), (data) =>
        data !== null && typeof data === 'object'
          ? normaliseUserInfo(data as Record<string, unknown>)
          : undefined,
      ),
    setSex: (p: { gender: '0' | '1' }) => request<Unread>('/api/user/set_1', p),
    setAvatarAndImg: (p: { avatar: string; auth_images: string }) => request<Unread>('/api/user/set_2', p),
    setNickName: (p: { nickname: string }) => request<Unread>('/api/user/set_3', p),
    setWechatNum: (p: { wx_code: string }) => request<Unread>('/api/user/set_4', p),
    userIdentityList: () => request<ChoiceList>('/api/index/get_ident_list'),
    userRelationShipStatus: () => request<ChoiceList>('/api/index/get_emotion_list'),
    userTags: () => request<ChoiceList>('/api/index/get_label_list'),
    submitInfo: (p: {
      age: string | number
      province_id: string | number
      city_id: string | number
      ident_id: string | number
      height: string | number
      weight: string | number
      emotion_id: string | number
      label_ids: string
    }) => request<Unread>('/api/user/set_5', p),
  }
}
