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

/** `click_status` of a post: whether the signed-in user likes it. */
export const ClickStatus = { none: 0, liked: 1 } as const

/** `black_status` of a user as the signed-in user sees them. */
export const BlackStatus = { none: 0, blocked: 1 } as const

/** `image_lock_status`: an album locked for the viewer (on each of its photos) or by its owner (the own record). */
export const ImageLockStatus = { open: 0, locked: 1 } as const

/** `image_times_status` of a photo: burn after reading or ordinary. */
export const ImageTimesStatus = { ordinary: 0, burnAfterReading: 1 } as const

/** `image_del_status` of a photo: burned for this viewer once seen. */
export const ImageDelStatus = { kept: 0, burned: 1 } as const
