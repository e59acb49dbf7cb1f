import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The kit's components import their own style sheets, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
})
