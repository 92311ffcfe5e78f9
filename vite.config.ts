import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFilePlugin } from './scripts/icon-font-file.ts'
import { precompressPlugin } from './scripts/precompress.ts'

// The stand-in server serves the built app; in `npm run dev` Vite proxies
// the API and the socket to it.
const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
    iconFontFilePlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/api': { target: apiTarget, ws: true },
      '/Detail': apiTarget,
      '/BookDetail': apiTarget,
      '/uploads': apiTarget,
    },
  },
})
