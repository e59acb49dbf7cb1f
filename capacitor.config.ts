import type { CapacitorConfig } from '@capacitor/cli'

/**
 * Plain http is allowed only for a phone pointed at the dev service on the local network, and
 * only when the build asks for it: the page is then served over http too, as a web view refuses
 * plain requests from a secure page.
 */
const cleartext = process.env.QUAVERA_CLEARTEXT === '1'

const config: CapacitorConfig = {
  appId: 'app.quavera.client',
  appName: 'Quavera',
  webDir: 'dist',
  server: cleartext ? { cleartext: true, androidScheme: 'http' } : {},
}

export default config
