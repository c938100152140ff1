import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { noIconFont } from './build/vant-icons.ts'
import { appShell } from './build/app-shell.ts'
import { precompress } from './build/precompress.ts'

// index.html reads the build-time API base too (its head-start request); none means the page's origin
process.env.VITE_API_BASE ??= ''

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand, each with its own style.
    Components({ resolvers: [VantResolver()], dts: false }),
    // their icon style comes without the icon font: icons are SVG
    noIconFont(),
    // the service worker with the files it keeps, then brotli and gzip copies of the hashed files
    appShell(),
    precompress(),
  ],
  // every component is written with <script setup>: the Options API code stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)), '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 300,
    // read by the benchmark to weigh each screen's first download
    manifest: true,
    rolldownOptions: {
      preserveEntrySignatures: false,
      // shared parts up to 16 kB (before minifying) are copied into the screens that use them: a
      // screen opened by address then comes in a few files, which HTTP/1.1's six connections
      // fetch in fewer turns; its largest picture queues behind them
      output: { codeSplitting: { inlineChunks: { maxSize: 16 * 1024 } } },
    },
  },
  server: {
    proxy: {
      '^/(?!@|src|node_modules|static|index.html).*': { target: 'http://127.0.0.1:8080', changeOrigin: false },
    },
  },
})
