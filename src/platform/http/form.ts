import type { FormRecord } from './index'

/** A reply body parsed as JSON, or the text itself when it is not JSON (the request layer decides). */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON: the caller receives the text and decides (the request layer treats it as no envelope).
    return text
  }
}

/** The address of a GET: the form values appended as a query, after any query the address has. */
export function withQuery(url: string, data: FormRecord): string {
  const form = new URLSearchParams(data).toString()
  return form ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url
}
