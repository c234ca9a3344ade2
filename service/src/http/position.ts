import { parsePosition, type Position } from '../domain/geo'
import type { UserCall } from './api'

/** The position a list measures from: the request's own, else the user's last known one. */
export function requestPosition({ params, user }: UserCall): Position | null {
  return (
    parsePosition(params.optional('lng'), params.optional('lat')) ??
    (user.lng !== null && user.lat !== null ? { lng: user.lng, lat: user.lat } : null)
  )
}

/** The viewer of a list: who asks, and from where. */
export const viewerOf = (call: UserCall) => ({ id: call.user.id, position: requestPosition(call) })
