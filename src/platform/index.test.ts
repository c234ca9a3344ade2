// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/mountPage'
import { loadAhead } from './firstUse'
import { createPlatform, type PlatformChoice } from './index'
import { createNativePlatform, type NativePlugins } from './native'

// Vitest hoists `vi.mock` above the imports, so these factories are in place before `./index`
// pulls in anything that asks for either module.
vi.mock('vant', () => ({ showImagePreview: () => undefined }))
vi.mock('vant/es/image-preview/style', () => ({}))

/**
 * One record serves both branches: the browser set takes it as it is, while for the shells
 * `createPlatform` spreads it and adds `os`, `local`, `read` and `origin`.
 */
const deps = {
  versionName: '1.0.3',
  onQuit: () => {},
  reportError: () => {},
  apiBaseAddress: 'https://api.test',
}

/** Plugin mocks that record which plugin was called with what. */
function mockPlugins(calls: string[]): NativePlugins {
  // Typed loosely on purpose: each mock answers the one record its plugin call expects.
  const record =
    (name: string, answer: unknown = undefined) =>
    async (...args: unknown[]): Promise<any> => {
      // Arguments are kept as JSON text, so a call without any reads `updater.notifyAppReady []`.
      // A function handed straight to a plugin shows as `null`, and one inside an options object
      // drops out.
      calls.push(`${name} ${JSON.stringify(args)}`)
      return answer
    }
  // The answers are what the assertions later find on the services: `stored-token` in storage,
  // `cid-now` as the push id, and `usable: false` as an unusable location.
  return {
    app: { addListener: record('app.addListener'), exitApp: record('app.exitApp') },
    appLauncher: { openUrl: record('appLauncher.openUrl', { completed: true }) },
    camera: {
      chooseFromGallery: record('camera.chooseFromGallery', { results: [] }),
      checkPermissions: record('camera.checkPermissions', { camera: 'granted' }),
      requestPermissions: record('camera.requestPermissions', { camera: 'granted' }),
    },
    clipboard: { write: record('clipboard.write') },
    http: { request: record('http.request', { status: 200, data: '{"code":1}' }) },
    media: {
      getAlbums: record('media.getAlbums', { albums: [] }),
      createAlbum: record('media.createAlbum'),
      savePhoto: record('media.savePhoto'),
    },
    network: {
      getStatus: record('network.getStatus', { connected: true }),
      addListener: record('network.addListener'),
    },
    geolocation: { getCurrentPosition: record('geolocation', { coords: { longitude: 1, latitude: 2 } }) },
    secureStorage: {
      getItem: record('secure.getItem', 'stored-token'),
      setItem: record('secure.setItem'),
      removeItem: record('secure.removeItem'),
    },
    privacyScreen: { enable: record('privacy.enable'), disable: record('privacy.disable') },
    updater: {
      notifyAppReady: record('updater.notifyAppReady'),
      download: record('updater.download', { id: '1' }),
      next: record('updater.next'),
      set: record('updater.set'),
      reload: record('updater.reload'),
    },
    wechat: {
      isInstalled: record('wechat.isInstalled', { installed: true }),
      share: record('wechat.share'),
      sendPaymentRequest: record('wechat.pay'),
    },
    locationSettings: { isUsable: record('location.isUsable', { usable: false }), openSettings: record('x') },
    push: { getClientId: record('push.getClientId', { clientId: 'cid-now' }) },
    alipay: { pay: record('alipay.pay', {}) },
    wechatService: { openCustomerServiceChat: record('wechatService.open') },
  }
}

/**
 * Each call makes its own `calls` and counter, so tests share no record. With the default `os` of
 * 'android', the native set is built with `canExit` and `needsAlbum` both true.
 */
function choice(native: boolean, os = 'android') {
  const calls: string[] = []
  let loaded = 0
  const picked: PlatformChoice = {
    isNative: () => native,
    os: () => os,
    loadNative: async () => {
      loaded += 1
      // The real `createNativePlatform` runs here; only the plugin objects beneath it are mocks,
      // so the wiring itself is under test.
      return { createNativePlatform, capacitorPlugins: () => mockPlugins(calls) }
    },
  }
  // `loaded` is handed out as a function because a plain number would be copied now and stay 0.
  // `calls` needs no such wrapper: it is the same array the mocks push to.
  return { picked, calls, loaded: () => loaded }
}

describe('platform choice at boot', () => {
  it('gives a browser the web services and never loads the native ones', async () => {
    const { picked, loaded, calls } = choice(false)
    const platform = await createPlatform(deps, picked)
    // `createPlatform` returns the browser set before it reaches `loadNative`, so the counter must
    // still be 0.
    expect(loaded()).toBe(0)
    // The answer of `bind` tells the two sets apart: false in a browser, true over the plugins in
    // the last test.
    expect(platform.backKey.bind(() => {})).toBe(false)
    platform.storage.storageSet('token', 'tk')
    expect(window.localStorage.getItem('token')).toBe('tk')
    expect(calls).toEqual([])
    // The window's storage outlives the test, and `createPlatform` hands the same
    // `window.localStorage` to the native set, so a token left here would reach the test below.
    window.localStorage.clear()
  })

  it('gives a browser the services only a tap uses once they are loaded ahead, in the tap’s own task', async () => {
    const platform = await createPlatform(deps, choice(false).picked)
    await loadAhead()
    // The file chooser opens only within the tap that asked for it: no wait in between.
    void platform.imagePicker.chooseImage({ count: 1 }).catch(() => {})
    // Checked in the same task as the call: an `await` anywhere before the input is created would
    // leave the document without one at this point.
    expect(document.querySelector('input[type=file]')).not.toBeNull()
    // Takes the file input out again, as the document is shared by the tests of this file.
    document.body.replaceChildren()
  })

  it('gives the shells the native services over the plugins', async () => {
    const { picked, loaded, calls } = choice(true)
    const platform = await createPlatform(deps, picked)
    expect(loaded()).toBe(1)
    // Opened before any page runs: the token and the push id are readable synchronously.
    expect(platform.storage.storageGet('token')).toBe('stored-token')
    expect(platform.push.clientIdNow()).toBe('cid-now')
    // No settling is needed first: the runtime is opened within the awaited `createPlatform`.
    expect(calls).toContain('updater.notifyAppReady []')
    expect(platform.backKey.bind(() => {})).toBe(true)
    await platform.clipboard.setClipboard('wx_123')
    expect(await platform.location.isLocationUsable()).toBe(false)
    await platform.http.request({
      url: 'https://api.test/api/x',
      method: 'POST',
      headers: {},
      data: {},
      timeout: 1,
    })
    // `protect` is not awaited, so `settle` gives its plugin call time to be recorded before the
    // list is read.
    platform.screenGuard.protect()
    await settle()
    // Order and further calls do not matter here, and the request is matched by its beginning
    // only, so the options after the address may vary. `network.getStatus` is there although the
    // test never touches the network service: building the platform asks for it.
    expect(calls).toEqual(
      expect.arrayContaining([
        'clipboard.write [{"string":"wx_123"}]',
        'location.isUsable []',
        expect.stringMatching(/^http\.request \[\{"url":"https:\/\/api\.test\/api\/x"/),
        'privacy.enable []',
        'network.getStatus []',
      ]),
    )
  })
})
