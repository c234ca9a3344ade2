import type { PushService } from './index'

/**
 * The app's own plugin over the push SDK (plugins/native-services). `getClientId` answers the id
 * the SDK holds now (empty while it registers) or, with `waitMs`, once it has one; it rejects
 * when the SDK is missing from the build or gives no id in time.
 */
export interface PushChannelPlugin {
  getClientId(options: { waitMs: number }): Promise<{ clientId: string }>
}

/** How long the later query waits for the push service to register. */
export const REGISTRATION_WAIT_MS = 30000

/**
 * The push client id. Native calls answer later, so the id known "now" is what the SDK held when
 * the platform was opened (`openNativePush` asks once) or what a later query delivered.
 */
export async function openNativePush(plugin: PushChannelPlugin): Promise<PushService> {
  let known = ''
  try {
    known = (await plugin.getClientId({ waitMs: 0 })).clientId ?? ''
  } catch {
    // No push SDK in this build or it is not ready: the id now is empty, the later query tries again.
  }
  return {
    clientIdNow: () => known,
    async queryClientId() {
      const { clientId } = await plugin.getClientId({ waitMs: REGISTRATION_WAIT_MS })
      if (!clientId) throw new Error('the push service gave no client id')
      known = clientId
      return clientId
    },
  } satisfies PushService
}
