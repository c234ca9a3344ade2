import type { BackKeyService } from './index'

export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>
}

/**
 * The back key through the App plugin. Listening replaces the WebView's own back step, so every
 * press reaches the navigator, or the newest overlay that claimed it.
 */
export function createNativeBackKey(
  app: BackButtonPlugin,
  reportError: (where: string, error: unknown) => void,
): BackKeyService {
  const claims: (() => void)[] = []
  return {
    bind(handler) {
      app
        .addListener('backButton', () => {
          const close = claims.pop()
          if (close) close()
          else handler()
        })
        .catch((error: unknown) => reportError('back key', error))
      return true
    },
    claim(close) {
      claims.push(close)
      return () => {
        const at = claims.indexOf(close)
        if (at >= 0) claims.splice(at, 1)
      }
    },
  } satisfies BackKeyService
}
