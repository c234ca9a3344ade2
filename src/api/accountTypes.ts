import type { LoginUser, LoginUserWire } from './records/loginUser'

/** A login's reply as the server sends it. */
export interface LoginReplyWire {
  userinfo: LoginUserWire
}

/** A login's reply as pages see it: `userinfo` is missing when the server sent no record. */
export interface LoginReply {
  userinfo?: LoginUser
}

export interface TagRecord {
  id: number | string
  name: string
}

/** A choice list: numeric-text id → display name. */
export type ChoiceList = Record<string, string>
