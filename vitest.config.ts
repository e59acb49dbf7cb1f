import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgComponent } from './scripts/vite/svgComponent.ts'

// From Node 25 on, Node has a `localStorage` of its own, which hides the DOM emulator's in every
// test file; Node 20 refuses the switch that turns it off.
const nodeMajor = Number(process.versions.node.split('.')[0])
const ownWebStorageOff = nodeMajor >= 25 ? ['--no-experimental-webstorage'] : []

export default defineConfig({
  plugins: [svgComponent(), vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The DOM emulator's gaps that the app's code meets; see the file.
    setupFiles: ['src/testing/jsdomGaps.ts'],
    execArgv: ownWebStorageOff,
    // A loaded machine (CI beside a browser build) can take seconds to set up a DOM test file.
    testTimeout: 20_000,
    // The kit's components import their own style sheets, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
})
