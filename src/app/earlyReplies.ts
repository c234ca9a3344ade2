import type { ApiRequest } from '@/api/request'
import type { ApiReply } from '@/api/types'

/** The app's request function, able to ask for a page's data before the page exists. */
export interface EarlyReplies {
  request: ApiRequest
  /**
   * Runs `send` now; each request it makes is kept, and its reply handed once to the first identical
   * request made later (the page that needs it), which then costs no second trip. Settles (never
   * fails) once what `send` does with its replies is done.
   */
  sendEarly(send: () => unknown): Promise<void>
}

export function withEarlyReplies(request: ApiRequest): EarlyReplies {
  const kept = new Map<string, Promise<ApiReply<unknown>>>()
  let keeping = false
  const wrapped: ApiRequest = <T>(...[path, params, method]: Parameters<ApiRequest>) => {
    const key = JSON.stringify([method ?? 'POST', path, params ?? {}])
    const early = kept.get(key)
    if (early) {
      kept.delete(key)
      // Kept under the same path and parameters, so it is the reply this caller's type names.
      return early as Promise<ApiReply<T>>
    }
    const sent = request<T>(path, params, method)
    if (keeping) {
      kept.set(key, sent)
      // The request that takes this reply sees its failure; until then nobody is waiting for it.
      sent.catch(() => {})
    }
    return sent
  }
  return {
    request: wrapped,
    sendEarly(send) {
      keeping = true
      try {
        // What `send` makes of the reply is nobody's yet: only the kept request is handed on.
        return Promise.resolve(send()).then(
          () => {},
          () => {},
        )
      } finally {
        keeping = false
      }
    },
  }
}
