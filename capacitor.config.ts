import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells load the built web app from `dist/` inside the package: no development server
// address and no cleartext traffic in what ships (`npm run dev` stays a browser matter).
const config: CapacitorConfig = {
  appId: 'com.lunvaro.app',
  appName: 'Lunvaro',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // The API and geocoding servers send no CORS headers for the shells' origin, so the native
    // adapters call Capacitor's HTTP client themselves (src/platform/http/native.ts); the WebView's
    // own fetch stays as it is, for the app's local addresses (picked pictures, drawn posters).
    CapacitorHttp: { enabled: false },
    // Updates come only from the server's `hot_update_url` when the user accepts the offer:
    // no update checks, channels or statistics of the plugin's own service.
    CapacitorUpdater: {
      autoUpdate: false,
      statsUrl: '',
      updateUrl: '',
      channelUrl: '',
      resetWhenUpdate: true,
      appReadyTimeout: 10000,
    },
    // The WeChat Open Platform's app id and universal link of this app, set by the build (README).
    CapacitorWechat: {
      appId: process.env.LUNVARO_WECHAT_APP_ID ?? '',
      universalLink: process.env.LUNVARO_WECHAT_UNIVERSAL_LINK ?? '',
    },
    // Switched on only while a guarded screen is shown (src/shell/screenGuard.ts).
    PrivacyScreen: { enable: false },
  },
}

export default config
