import { createBackClaims } from './claims'
import type { BackKeyService } from './index'

export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>
}

/**
 * The back key through the App plugin. Listening replaces the WebView's own back step, so every
 * press reaches the navigator, which asks the overlays first.
 */
export function createNativeBackKey(
  app: BackButtonPlugin,
  reportError: (where: string, error: unknown) => void,
): BackKeyService {
  return {
    ...createBackClaims(),
    bind(handler) {
      app.addListener('backButton', handler).catch((error: unknown) => reportError('back key', error))
      return true
    },
  } satisfies BackKeyService
}
