import type { ReportError } from '../diagnostics'
import type { StorageService } from './index'

/** What the adapter needs of the Keychain / Keystore plugin. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The key whose value lives in the Keychain / Keystore instead of the WebView's storage. */
export const SECURE_KEY = 'token'

export interface NativeStorageDeps {
  secure: SecureStore
  /** The WebView's localStorage: every other key. */
  local: Storage
  reportError: ReportError
}

export interface NativeStorage extends StorageService {
  /** Resolves once every write handed to the secure store so far has ended (tests, sign-out). */
  settled(): Promise<void>
}

/**
 * The phones' storage. The session token goes to the Keychain / Keystore and is mirrored in memory,
 * so `apiRequest` still reads it synchronously; the other keys stay in localStorage. Secure writes
 * run one after another in the order they were made, so a sign-out right after a login ends signed
 * out. Build it with `openNativeStorage`, which reads the stored token first.
 */
function createNativeStorage(deps: NativeStorageDeps, token: string): NativeStorage {
  let mirrored = token
  let writes: Promise<void> = Promise.resolve()
  const write = (run: () => Promise<void>) => {
    writes = writes.then(run).catch((error: unknown) => {
      // The memory copy is still right for this run; the next start reads whatever the store kept.
      deps.reportError('secure storage', error)
    })
  }
  return {
    storageGet: (key) => (key === SECURE_KEY ? mirrored : (deps.local.getItem(key) ?? '')),
    storageSet(key, value) {
      if (key !== SECURE_KEY) return deps.local.setItem(key, value)
      const token = String(value)
      mirrored = token
      write(() => deps.secure.setItem(SECURE_KEY, token))
    },
    storageRemove(key) {
      if (key !== SECURE_KEY) return deps.local.removeItem(key)
      mirrored = ''
      write(() => deps.secure.removeItem(SECURE_KEY))
    },
    storageClear() {
      deps.local.clear()
      mirrored = ''
      write(() => deps.secure.removeItem(SECURE_KEY))
    },
    settled: () => writes,
  }
}

/** Reads the stored token (none when the store cannot be read: the server then asks to sign in). */
export async function openNativeStorage(deps: NativeStorageDeps): Promise<NativeStorage> {
  let token = ''
  try {
    token = (await deps.secure.getItem(SECURE_KEY)) ?? ''
  } catch (error) {
    deps.reportError('secure storage', error)
  }
  return createNativeStorage(deps, token)
}
