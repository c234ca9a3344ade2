import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'

/**
 * The kit's icon font is built into its style sheet (woff2 as a data address); the style sheet also
 * names a copy on a foreign server as a fallback, which the page rule refuses (every browser the app
 * runs in reads woff2). The fallback is dropped so the page asks nothing of other hosts.
 */
function iconFontWithoutFallback(): Plugin {
  return {
    name: 'lunvaro-icon-font-without-fallback',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('alicdn.com')) return undefined
      return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

/** Brotli and gzip copies of every text asset beside it; the service sends the one the browser accepts. */
export function assetCompression(): Plugin {
  return compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/,
    threshold: 0,
    skipIfLargerOrEqual: true,
  }) as Plugin
}

// Vant components are imported one by one where a template uses them, never the whole kit.
export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFontWithoutFallback(),
    assetCompression(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    // `npm run dev` talks to a stand-in service started with `npm run serve`.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/packages': 'http://127.0.0.1:8080',
      '/seed': 'http://127.0.0.1:8080',
    },
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
})
