/** Named values of the server's status fields, so pages compare names rather than digits. */

/** `code` of every reply. */
export const ReplyCode = { refused: 0, ok: 1, signedOut: 401 } as const

/** `auth_status`: how far the first-run profile is; only "complete" is relied on. */
export const AuthStatus = { complete: 5 } as const

/** `vip_status`. Pages differ on other values: some count only `member`, some anything but `none`. */
export const VipStatus = { none: 0, member: 1 } as const

/** `face_auth_status`; any other value (e.g. under review) is neither. */
export const FaceAuthStatus = { none: 0, passed: 1 } as const

/** `follow_status` of a user as the signed-in user sees them. */
export const FollowStatus = { none: 0, following: 1 } as const

/** `gender`, also the `sex` of the home lists. */
export const Gender = { woman: 0, man: 1 } as const
export type Sex = (typeof Gender)[keyof typeof Gender]

/** `online_status`; anything other than online and offline shows as recently active. */
export const OnlineStatus = { offline: 0, online: 1, recent: 2 } as const
