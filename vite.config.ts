import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({ unitToConvert: 'rpx', viewportWidth: 750, unitPrecision: 4, viewportUnit: 'vw', fontViewportUnit: 'vw', minPixelValue: 1, mediaQuery: true }),
      ],
    },
  },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 300, manifest: true },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['test/support/setup.ts'],
    pool: 'threads',
  },
})
