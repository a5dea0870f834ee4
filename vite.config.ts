import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { DEFAULT_GUEST_TOKEN } from './server/guestToken.ts'

// Layout units: "30rpx" in our styles is 30/750 of the app's width.
const rpx: PostcssPlugin = {
  postcssPlugin: 'tavimo-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// Vant's icon styles inline a 34 KB font; we draw our own SVG icons, so every import of them
// resolves to nothing.
const dropVantIconFont: Plugin = {
  name: 'tavimo-drop-vant-icon-font',
  enforce: 'pre',
  resolveId(id, importer) {
    if (importer?.includes('vant') && /(^|\/)icon\/index\.css$/.test(id)) return '\0vant-icon-none.css'
    return null
  },
  load(id) {
    return id === '\0vant-icon-none.css' ? '' : null
  },
}

const simulator = `http://127.0.0.1:${process.env.SIM_PORT ?? '8787'}`
const proxied = ['/mobile', '/trade', '/mall', '/quotes', '/update', '/oss', '/site', '/pay', '/dev']

export default defineConfig({
  plugins: [dropVantIconFont, vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __DEFAULT_GUEST_TOKEN__: JSON.stringify(DEFAULT_GUEST_TOKEN) },
  css: { postcss: { plugins: [rpx] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: simulator, changeOrigin: false }])),
  },
  optimizeDeps: {
    include: ['vant', 'vant/es/dialog/style', 'vant/es/toast/style', 'vant/es/action-sheet/style', 'vant/es/picker/style', 'vant/es/popup/style', 'vant/es/loading/style', 'vant/es/overlay/style'],
  },
  // pictures stay files: inlined PNGs barely compress and would weigh on the first chunk
  build: { target: 'es2020', assetsInlineLimit: 0, cssCodeSplit: true, chunkSizeWarningLimit: 400 },
})
