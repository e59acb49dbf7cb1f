import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyMeta } from './scripts/vite/contentSecurityPolicyMeta.ts'
import { eagerEntryCompile } from './scripts/vite/eagerEntryCompile.ts'
import { ownFonts } from './scripts/vite/ownFonts.ts'
import { precompress } from './scripts/vite/precompress.ts'

export default defineConfig({
  plugins: [vue(), ownFonts(), contentSecurityPolicyMeta(), eagerEntryCompile(), precompress()],
  base: './',
  build: { outDir: 'dist', sourcemap: true },
  server: { host: '127.0.0.1', port: 5173 },
})
