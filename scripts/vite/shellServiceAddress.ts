/**
 * Why a build for the phone shell cannot go ahead, or null when it can. Inside the shell the
 * page's own origin is the web view's, so the service's address must be given, and plain http
 * (a dev service on the local network) only when cleartext is asked for as well.
 */
export function shellServiceAddressProblem(env: Record<string, string | undefined>): string | null {
  const address = env.VITE_SERVICE_BASE_URL?.trim()
  if (!address)
    return 'A phone build needs the service address: set VITE_SERVICE_BASE_URL, e.g. VITE_SERVICE_BASE_URL=https://learn.example.org'
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return `VITE_SERVICE_BASE_URL is not an absolute address: ${address}`
  }
  if (url.protocol === 'https:') return null
  if (url.protocol !== 'http:')
    return `VITE_SERVICE_BASE_URL must be an http or https address: ${address}`
  if (env.QUAVERA_CLEARTEXT === '1') return null
  return `VITE_SERVICE_BASE_URL is plain http (${address}): the phone refuses it unless QUAVERA_CLEARTEXT=1 is set too, which is meant only for a dev service on the local network`
}
