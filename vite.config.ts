import { createHash } from 'node:crypto'
import { dirname } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'

/**
 * Vue for the app's views: written with `<script setup>` and the kit's own setup functions only,
 * they need none of the framework's support for options (`data`, `methods`, mixins), which would
 * otherwise be in the entry and run for every component made. The unit tests use the same.
 */
export const appVue = () => vue({ features: { optionsAPI: false } })

/**
 * The kit's icon font is built into its style sheet (woff2 as a data address); the style sheet also
 * names a copy on a foreign server as a fallback, which the page rule refuses (every browser the app
 * runs in reads woff2). The fallback is dropped so the page asks nothing of other hosts.
 */
export function iconFontWithoutFallback(): Plugin {
  return {
    name: 'lunvaro-icon-font-without-fallback',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('alicdn.com')) return undefined
      return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

/**
 * The icon font moves out of the style sheet into a file of its own beside it: the style sheet holds
 * up the first screen, and the browser fetches a font only once a page shows one of its icons.
 */
export function iconFontAsFile(): Plugin {
  const dataAddress = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'lunvaro-icon-font-as-file',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
          const css = String(file.source)
          const found = dataAddress.exec(css)
          if (!found) continue
          const font = Buffer.from(found[1], 'base64')
          const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
          const name = `vant-icon-${hash}.woff2`
          this.emitFile({ type: 'asset', fileName: `${dirname(file.fileName)}/${name}`, source: font })
          file.source = css.replace(dataAddress, `url(./${name})`)
        }
      },
    },
  }
}

/**
 * The entry script asks the engine to compile all of its functions as it arrives, on a thread of its
 * own: nearly all of it runs on start, and compiled lazily each function would first be compiled on
 * the main thread when first called, in the middle of building the first screen. Engines that do not
 * know the hint read it as a comment. It has to be the file's very first line, so it is added last.
 */
export function compileHint(): Plugin {
  return {
    name: 'lunvaro-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
      },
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
    appVue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFontWithoutFallback(),
    iconFontAsFile(),
    compileHint(),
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
