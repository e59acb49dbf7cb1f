import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyMeta } from './scripts/vite/contentSecurityPolicyMeta.ts'
import { ownFonts } from './scripts/vite/ownFonts.ts'
import { precompress } from './scripts/vite/precompress.ts'

export default defineConfig({
  plugins: [vue(), ownFonts(), contentSecurityPolicyMeta(), precompress()],
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  server: { host: '127.0.0.1', port: 5173 },
})
