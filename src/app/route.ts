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

export function routePath(route: string): string {
  const mark = route.indexOf('?')
  return mark < 0 ? route : route.slice(0, mark)
}

/**
 * Splits a route into its path and query texts, keeping every value exactly as written.
 * Values are not escaped by their callers, so a value ends only at an "&" that starts another
 * of the page's own parameters (`names`; any "name=" when the page declares none), and a
 * value that is a JSON record or list is read to its closing bracket first.
 */
export function parseRoute(route: string, names: readonly string[] = []): ParsedRoute {
  const path = routePath(route)
  if (path.length === route.length) return { path, query: {} }
  const text = route.slice(path.length + 1)
  const startsPair = (at: number) => {
    const equals = text.indexOf('=', at)
    if (equals < 0) return false
    const name = text.slice(at, equals)
    return names.length > 0 ? names.includes(name) : /^[A-Za-z_$][\w$]*$/.test(name)
  }
  /** The "&" that ends the value starting at `from`, or the end of the text. */
  const valueEnd = (from: number) => {
    if (text[from] === '{' || text[from] === '[') {
      const json = jsonLength(text, from)
      if (json > 0 && (from + json === text.length || text[from + json] === '&')) return from + json
    }
    for (let amp = text.indexOf('&', from); amp >= 0; amp = text.indexOf('&', amp + 1)) {
      if (startsPair(amp + 1)) return amp
    }
    return text.length
  }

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
    const end = valueEnd(equals + 1)
    const name = text.slice(at, equals)
    if (name !== '') query[name] = text.slice(equals + 1, end)
    at = end + 1
  }
  return { path, query }
}
