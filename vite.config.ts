import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyMeta } from './scripts/vite/contentSecurityPolicyMeta.ts'
import { eagerEntryCompile } from './scripts/vite/eagerEntryCompile.ts'
import { frameChunk } from './scripts/vite/frameChunk.ts'
import { installableApp } from './scripts/vite/installableApp.ts'
import { ownFonts } from './scripts/vite/ownFonts.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { screenStylesInScript } from './scripts/vite/screenStylesInScript.ts'
import { shellServiceAddressProblem } from './scripts/vite/shellServiceAddress.ts'
import { svgComponent } from './scripts/vite/svgComponent.ts'

// The phone shell packs the web folder into the app: maps and compressed copies would only
// make the package larger, and the shell's web view serves the plain files.
const forShell = process.env.QUAVERA_SHELL === '1'

export default defineConfig(({ mode }) => {
  if (forShell) {
    const problem = shellServiceAddressProblem({ ...loadEnv(mode, '.', 'VITE_'), ...process.env })
    if (problem) throw new Error(problem)
  }
  return {
    plugins: [
      svgComponent(),
      vue(),
      ownFonts(),
      contentSecurityPolicyMeta(),
      eagerEntryCompile(),
      frameChunk(),
      screenStylesInScript(),
      installableApp(),
      forShell ? [] : precompress(),
    ],
    base: './',
    build: { outDir: 'dist', sourcemap: !forShell },
    // The dev service admits this one origin; on another port the app would sit on a blank guide,
    // so a taken port stops the dev server with Vite's own "Port 5173 is already in use".
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
  }
})
