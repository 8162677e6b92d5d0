import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { inlineEntryCss } from './build/inlineEntryCss.ts'
import { vantIconFont } from './build/iconFont.ts'

const fontCache = fileURLToPath(new URL('./node_modules/.cache/quilmo', import.meta.url))

/**
 * Vue, and Vant's components imported where a template uses them, each with its own styles:
 * a screen's chunk carries what it shows, and the first screen only what the login needs.
 */
export const appPlugins = () => [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(fontCache)]

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [...appPlugins(), inlineEntryCss()],
  // Every component is written with setup(), Vant's too: the options API can stay out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
})
