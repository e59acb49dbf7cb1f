import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/** The palette's ground and the app icon's orange, as the page itself uses them. */
const THEME_COLOUR = '#ff8a3d'
const BACKGROUND_COLOUR = '#fff8ee'

/**
 * The web app manifest and the worker that keeps the app's own files: the shell, every route
 * chunk, styles, fonts and pictures. Compressed copies and source maps are left out; the worker
 * serves the plain files.
 */
export function installableApp(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/offline',
    filename: 'serviceWorker.ts',
    // Registered by the app itself once its first screen is idle, and never inside the shell.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    injectManifest: {
      injectionPoint: 'APP_FILES',
      globPatterns: ['**/*.{js,css,html,woff2,woff,ttf,png,svg,webp,jpg,jpeg,gif,ico}'],
      globIgnores: ['**/*.map', '**/*.gz', '**/*.br', 'serviceWorker.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    manifest: {
      id: './',
      name: 'Quavera',
      short_name: 'Quavera',
      description: '在歌声里学语文、英语、数学和常识的儿童学习应用',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: BACKGROUND_COLOUR,
      categories: ['education', 'kids', 'music'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
  })
}
