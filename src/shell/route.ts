import type { Query } from '@/app/navigation'

export interface ParsedRoute {
  path: string
  query: Query
}

/** Length of the JSON record or list that starts at `from`, or -1 when it never closes. */
function jsonLength(text: string, from: number): number {
  let depth = 0
  let inString = false
  for (let i = from; i < text.length; i++) {
    const char = text[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
    } else if (char === '"') inString = true
    else if (char === '{' || char === '[') depth++
    else if (char === '}' || char === ']') {
      depth--
      if (depth === 0) return i + 1 - from
    }
  }
  return -1
}

/**
 * Splits a route into its path and query texts. Values are kept exactly as written; a value
 * that is a JSON record or list is read to its closing bracket, so "&", "=", "?" or "#"
 * inside it stay part of the value.
 */
export function parseRoute(route: string): ParsedRoute {
  const mark = route.indexOf('?')
  if (mark < 0) return { path: route, query: {} }
  const path = route.slice(0, mark)
  const text = route.slice(mark + 1)
  const query: Query = {}
  let at = 0
  while (at < text.length) {
    const equals = text.indexOf('=', at)
    const nextAmp = text.indexOf('&', at)
    if (equals < 0 || (nextAmp >= 0 && nextAmp < equals)) {
      // A bare name without "=": an empty value.
      const end = nextAmp < 0 ? text.length : nextAmp
      if (end > at) query[text.slice(at, end)] = ''
      at = end + 1
      continue
    }
    const name = text.slice(at, equals)
    const valueStart = equals + 1
    let valueEnd: number
    const first = text[valueStart]
    const json = first === '{' || first === '[' ? jsonLength(text, valueStart) : -1
    if (json > 0 && (valueStart + json === text.length || text[valueStart + json] === '&')) {
      valueEnd = valueStart + json
    } else {
      const amp = text.indexOf('&', valueStart)
      valueEnd = amp < 0 ? text.length : amp
    }
    if (name !== '') query[name] = text.slice(valueStart, valueEnd)
    at = valueEnd + 1
  }
  return { path, query }
}
