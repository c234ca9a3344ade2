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

/** Made when first needed: building a segmenter costs tens of milliseconds of start-up on a phone. */
let graphemes: Intl.Segmenter | undefined

/** The characters of a text as a reader counts them: an emoji or a letter with its accent is one. */
function charactersOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(graphemes.segment(text), (part) => part.segment)
}

/** The length shown by character counters. */
export function textLength(text: string): number {
  return charactersOf(text).length
}

/** A character counter ("12/100"): the characters a reader sees, against the field's limit. */
export function counterText(text: string, max: number): string {
  return `${textLength(text)}/${max}`
}

/** The text cut to at most `max` characters, never inside one. */
export function clipText(text: string, max: number): string {
  const characters = charactersOf(text)
  return characters.length <= max ? text : characters.slice(0, max).join('')
}

/** An amount the server sent as a number or a numeric text; anything else counts as 0. */
function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0
}

/** Money in yuan as every screen shows it: two decimals, missing or unreadable amounts as 0.00. */
export function moneyText(value: unknown): string {
  // Rounded in fen first, so 0.3 − 0.1 shows 0.20 and not 0.19.
  const fen = Math.round(amountOf(value) * 100)
  return (Object.is(fen, -0) ? 0 : fen / 100).toFixed(2)
}

/** One amount less another, in fen so no binary fraction creeps in. */
export function moneyDifference(from: unknown, less: unknown): number {
  return (Math.round(amountOf(from) * 100) - Math.round(amountOf(less) * 100)) / 100
}

/** A fraction as a percentage figure: 0.05 reads 5, 0.055 reads 5.5; at most two decimals. */
export function percentText(rate: unknown): string {
  return String(Number((amountOf(rate) * 100).toFixed(2)))
}

/** A movement of money: "+" for income (a credit), "-" for an expense, then the amount. */
export function signedMoneyText(income: boolean, money: number): string {
  return `${income ? '+' : '-'}${moneyText(money)}`
}
