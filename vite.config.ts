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
  // The dev service admits this one origin; on another port the app would sit on a blank guide,
  // so a taken port stops the dev server with Vite's own "Port 5173 is already in use".
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
})
