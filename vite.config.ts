/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { iconFontFile } from './scripts/iconFontPlugin.ts'
import { preloadHomePage } from './scripts/preloadHomePlugin.ts'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'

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
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
})
