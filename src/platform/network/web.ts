import type { NetworkService } from './index'

/** The browser's own online events (the phone shells ask the system instead: `native.ts`). */
export function createWebNetwork(target: Window = window): NetworkService {
  return {
    onReturn(listener) {
      target.addEventListener('online', listener)
      return () => target.removeEventListener('online', listener)
    },
  } satisfies NetworkService
}
