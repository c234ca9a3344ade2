/** Status numbers of the contract, named once so rules and queries read as words. */

/** `auth_status`: how far the first-run profile is; 1 to 4 are its steps, 5 means complete. */
export const AuthStatus = { complete: 5 } as const

/** `vip_status` as answered for a user. */
export const VipStatus = { ordinary: 0, member: 1 } as const

/**
 * `face_auth_status`. The stand-in gives its verdict at once, so it stores only 0 and 1; the app
 * shows neither badge for a verdict still under review (2).
 */
export const FaceAuthStatus = { notVerified: 0, verified: 1, underReview: 2 } as const

/** `type` of an order. */
export const OrderType = { vip: 1, album: 2, wechat: 3 } as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]
