import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { appVue } from './vite.config'

export default defineConfig({
  plugins: [appVue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Page models and the service run in Node; component tests opt into a DOM per file.
    environment: 'node',
  },
})
