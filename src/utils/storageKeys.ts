/** Every key the app keeps in local storage; records are stored as JSON text. */
export const StorageKey = {
  token: 'token',
  userInfo: 'userInfo',
  currentAdd: 'currentAdd',
  selectArea: 'selectArea',
  selectSex: 'selectSex',
  tagStrig: 'tagStrig',
  isAgreeProtocol: 'isAgreeProtocol',
  /** An unfinished post (text and uploaded pictures), offered back when the publish page opens. */
  publishDraft: 'publishDraft',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
