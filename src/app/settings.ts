/** Build settings: fixed when the app is built, from VITE_* variables (see README). */
export interface BuildSettings {
  /** The server's base address; request paths ("/api/...") are appended to it unchanged. */
  apiBaseAddress: string
  /**
   * The test server's address; a build whose base equals it links to the test landing site.
   * Empty when none is set: then no build is on the test server.
   */
  apiTestAddress: string
  /**
   * The picture server that stores members' pictures and sends them resized on request
   * (`x-oss-process`); pictures on other hosts are shown as they are.
   */
  pictureAddress: string
  landingAddress: string
  landingTestAddress: string
  /** Landing address of a shared user-detail page. */
  detailShareAddress: string
  /** Base address of the reverse-geocoding web service and its key. */
  geocodeAddress: string
  geocodeKey: string
  /** The push client id used until the push service answers. */
  placeholderCid: string
  appName: string
  versionName: string
  versionCode: number
}

export type SettingsEnv = Partial<Record<string, string>>

/**
 * Reads the build settings. Every address but the test server's defaults to the page's own origin,
 * where the stand-in service serves both the app and the API, so a plain build works with no variables.
 */
export function readSettings(env: SettingsEnv, origin: string): BuildSettings {
  const pick = (name: string, fallback: string) => {
    const value = env[name]
    return value === undefined || value === '' ? fallback : value
  }
  const apiBaseAddress = pick('VITE_API_BASE_ADDRESS', origin)
  const landingAddress = pick('VITE_LANDING_ADDRESS', origin)
  return {
    apiBaseAddress,
    apiTestAddress: pick('VITE_API_TEST_ADDRESS', ''),
    pictureAddress: pick('VITE_PICTURE_ADDRESS', apiBaseAddress),
    landingAddress,
    landingTestAddress: pick('VITE_LANDING_TEST_ADDRESS', landingAddress),
    detailShareAddress: pick('VITE_DETAIL_SHARE_ADDRESS', landingAddress),
    geocodeAddress: pick('VITE_GEOCODE_ADDRESS', origin),
    geocodeKey: pick('VITE_GEOCODE_KEY', '6f1d2c8e4b7a49c0a35e9d8b2f174c6a'),
    placeholderCid: pick('VITE_PLACEHOLDER_CID', '0c9e4a7b21d84f6fa3b85e1d7c2f9a60'),
    appName: 'Lunvaro',
    versionName: '1.0.3',
    versionCode: 100,
  }
}
