import { describe, expect, it } from 'vitest'
import { openNativeStorage, SECURE_KEY, type SecureStore } from './native'

/** A Keychain that records its calls; `failing` makes every call reject. */
function keychain(initial: Record<string, string> = {}, failing = false) {
  const items = new Map(Object.entries(initial))
  const calls: string[] = []
  const store: SecureStore = {
    async getItem(key) {
      calls.push(`get ${key}`)
      if (failing) throw new Error('keychain locked')
      return items.get(key) ?? null
    },
    async setItem(key, value) {
      calls.push(`set ${key}=${value}`)
      if (failing) throw new Error('keychain locked')
      items.set(key, value)
    },
    async removeItem(key) {
      calls.push(`remove ${key}`)
      if (failing) throw new Error('keychain locked')
      items.delete(key)
    },
  }
  return { store, items, calls }
}

function webViewStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial))
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

async function open(secure = keychain(), local = webViewStorage()) {
  const reported: string[] = []
  const storage = await openNativeStorage({
    secure: secure.store,
    local,
    reportError: (where) => reported.push(where),
  })
  return { storage, secure, local, reported }
}

describe('native storage', () => {
  it('reads the token kept in the Keychain at start and answers it synchronously', async () => {
    const { storage } = await open(keychain({ [SECURE_KEY]: 'tk-1' }))
    expect(storage.storageGet('token')).toBe('tk-1')
  })

  it('keeps the token out of the WebView storage and every other key in it', async () => {
    const { storage, secure, local } = await open()
    storage.storageSet('token', 'tk-2')
    storage.storageSet('userInfo', '{"id":1}')
    await storage.settled()
    expect(storage.storageGet('token')).toBe('tk-2')
    expect(local.getItem('token')).toBeNull()
    expect(local.getItem('userInfo')).toBe('{"id":1}')
    expect(secure.items.get(SECURE_KEY)).toBe('tk-2')
  })

  it('clears both stores on a sign-out, in the order the writes were made', async () => {
    const local = webViewStorage({ currentAdd: '{}', isAgreeProtocol: 'false' })
    const { storage, secure } = await open(keychain({ [SECURE_KEY]: 'old' }), local)
    storage.storageSet('token', 'new')
    storage.storageClear()
    expect(storage.storageGet('token')).toBe('')
    await storage.settled()
    expect(secure.calls).toEqual([`get ${SECURE_KEY}`, `set ${SECURE_KEY}=new`, `remove ${SECURE_KEY}`])
    expect(secure.items.size).toBe(0)
    expect(local.length).toBe(0)
  })

  it('removes the token from the Keychain with storageRemove', async () => {
    const { storage, secure } = await open(keychain({ [SECURE_KEY]: 'tk' }))
    storage.storageRemove('token')
    await storage.settled()
    expect(storage.storageGet('token')).toBe('')
    expect(secure.items.has(SECURE_KEY)).toBe(false)
  })

  it('starts signed out when the Keychain cannot be read, and keeps working from memory when it cannot be written', async () => {
    const { storage, reported } = await open(keychain({ [SECURE_KEY]: 'tk' }, true))
    expect(storage.storageGet('token')).toBe('')
    storage.storageSet('token', 'tk-3')
    await storage.settled()
    expect(storage.storageGet('token')).toBe('tk-3')
    expect(reported).toEqual(['secure storage', 'secure storage'])
  })
})
