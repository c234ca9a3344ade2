/** Display texts shared by every list of the app. */

/** Metres as shown beside a user: "0m" when unknown, kilometres with two decimals from 1000 on. */
export function distanceText(distance: unknown): string {
  const metres = Number(distance)
  if (
    distance === undefined ||
    distance === null ||
    distance === '' ||
    !Number.isFinite(metres) ||
    metres === 0
  )
    return '0m'
  if (metres >= 1000) return `${(metres / 1000).toFixed(2)}km`
  return `${String(distance)}m`
}

export type OnlineState = 'online' | 'offline' | 'recent'

/** The server sends 1 online, 0 offline, 2 recently active; anything else counts as recently active. */
export function onlineState(status: unknown): OnlineState {
  const value = String(status)
  if (value === '1') return 'online'
  if (value === '0') return 'offline'
  return 'recent'
}

const ONLINE_TEXT: Record<OnlineState, string> = { online: '在线', offline: '离线', recent: '最近活跃' }

export function onlineText(status: unknown): string {
  return ONLINE_TEXT[onlineState(status)]
}

/** Leading digits of a version part without leading zeros, or null when it starts otherwise. */
function leadingNumber(part: string): string | null {
  const digits = /^\d+/.exec(part)
  return digits ? digits[0].replace(/^0+(?=\d)/, '') : null
}

function compareNumberTexts(a: string, b: string): number {
  if (a.length !== b.length) return a.length > b.length ? 1 : -1
  return a === b ? 0 : a > b ? 1 : -1
}

/**
 * Compares two version names part by part (1, -1 or 0). Missing parts count as 0, each part
 * compares by its leading whole number (so 10 > 9 at any length), and a part that does not
 * start with a digit equals any other part.
 */
export function compareVersion(a: string, b: string): number {
  const left = String(a).split('.')
  const right = String(b).split('.')
  while (left.length < right.length) left.push('0')
  while (right.length < left.length) right.push('0')
  for (let i = 0; i < left.length; i++) {
    const x = leadingNumber(left[i])
    const y = leadingNumber(right[i])
    if (x === null || y === null) continue
    const order = compareNumberTexts(x, y)
    if (order !== 0) return order
  }
  return 0
}

const ONLINE_DOT: Record<OnlineState, string> = { online: '#2BD17E', offline: '#666666', recent: '#FFB50F' }

/** The colour of the dot beside the online text. */
export function onlineDotColor(status: unknown): string {
  return ONLINE_DOT[onlineState(status)]
}
