export interface LoginReply {
  userinfo: { token: string; auth_status: number | string; gender: number | string }
}

export interface TagRecord {
  id: number | string
  name: string
}

/** A choice list: numeric-text id → display name. */
export type ChoiceList = Record<string, string>
