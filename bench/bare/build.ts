import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { buildService } from '../../service/src/app'
import { assetCompression } from '../../vite.config'

/** Builds the bare kit page into `outDir` with the same target and compressed copies as the app. */
export async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: import.meta.dirname,
    plugins: [vue(), assetCompression()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/** A fresh stand-in service serving `staticDir` the way `npm start` serves the app. */
export async function serveBuild(staticDir: string) {
  const service = await buildService({ dbPath: ':memory:', testMode: true, staticDir, logger: false })
  const baseURL = await service.listen({ port: 0, host: '127.0.0.1' })
  return { baseURL, close: () => service.close() }
}

export const BARE_ENTRY = join(import.meta.dirname, 'index.html')
