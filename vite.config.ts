/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { iconFontFile } from './scripts/iconFontPlugin.ts'
import { preloadHomePage } from './scripts/preloadHomePlugin.ts'
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts'

export default defineConfig({
  plugins: [vue(), iconFontFile(), preloadHomePage(), serviceWorker()],
  base: './',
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
