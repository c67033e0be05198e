/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { firstScreenChunks } from './scripts/firstScreenChunks.ts'
import { iconFontFile } from './scripts/iconFontPlugin.ts'
import { preloadHomePage } from './scripts/preloadHomePlugin.ts'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'

// A page's chunk is listed with the chunks it imports, so that they download together when it
// opens. The list of every page would make a sizeable part of the screens' chunk, on every first
// screen; it is kept for the pages a dealer opens from the first screen (the tabs, search, login,
// the product page). Any other page fetches what it imports once its own chunk is in, and only
// until the installed app's worker has every chunk in its cache.
const NEXT_PAGES = /^assets\/(home|category|shopcart|redivad|search|login|product|product-shared)-[\w-]{8}\.js$/
function pageDependencies(file: string, deps: string[], ctx: { hostId: string }): string[] {
  return /^assets\/app-/.test(ctx.hostId) && !NEXT_PAGES.test(file) ? [] : deps
}

export default defineConfig({
  plugins: [vue(), iconFontFile(), preloadHomePage(), serviceWorker()],
  base: './',
  // Vue's options API, devtools and hydration details are not used by the app: left out of the build.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { resolveDependencies: pageDependencies },
    rolldownOptions: { output: { codeSplitting: firstScreenChunks() } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
})
