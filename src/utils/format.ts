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

const ONLINE_DOT: Record<OnlineState, string> = {
  online: 'var(--online)',
  offline: 'var(--offline)',
  recent: 'var(--recently-active)',
}

/** The colour of the dot beside the online text, as a palette variable. */
export function onlineDotColor(status: unknown): string {
  return ONLINE_DOT[onlineState(status)]
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The characters of a text as a reader counts them: an emoji or a letter with its accent is one. */
function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment)
}

/** The length shown by character counters. */
export function textLength(text: string): number {
  return charactersOf(text).length
}

/** The text cut to at most `max` characters, never inside one. */
export function clipText(text: string, max: number): string {
  const characters = charactersOf(text)
  return characters.length <= max ? text : characters.slice(0, max).join('')
}
