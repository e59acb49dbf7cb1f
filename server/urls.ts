import type { FastifyInstance, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** Worked out at most once per request; see `publicOrigin`. */
    addressOrigin: string | null
  }
}

/** Hosts seen differ only by the names a device uses to reach the service; past this, start over. */
const maxCheckedHosts = 100
const checkedHosts = new Map<string, string | null>()

function checkedHost(host: string): string | null {
  try {
    const { host: parsed } = new URL(`http://${host}`)
    // The parser drops a default port, which is still the same address.
    const lower = host.toLowerCase()
    return parsed === lower || `${parsed}:80` === lower ? host : null
  } catch {
    return null
  }
}

/**
 * The Host header as an address can carry it, or null when it is missing (HTTP/1.0), empty, or
 * not a bare host with an optional port (a space, an unclosed "[", a port past 65535).
 */
export function usableHost(request: FastifyRequest): string | null {
  const host = request.headers.host
  if (!host) return null
  let usable = checkedHosts.get(host)
  if (usable === undefined) {
    usable = checkedHost(host)
    if (checkedHosts.size >= maxCheckedHosts) checkedHosts.clear()
    checkedHosts.set(host, usable)
  }
  return usable
}

/** Where this very connection came in, for a request whose Host cannot be used. */
function listeningHost(request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket ?? {}
  if (!localAddress || !localPort) return 'localhost'
  const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress
  return `${address}:${localPort}`
}

// Read once: the environment is fixed for the life of the process, and reading it is not free.
const configuredOrigin = process.env.PUBLIC_ORIGIN?.replace(/\/+$/, '') || null

function requestOrigin(request: FastifyRequest): string {
  if (configuredOrigin) return configuredOrigin
  return `${request.protocol}://${usableHost(request) ?? listeningHost(request)}`
}

/**
 * The service stores its own file addresses as paths ("/media/x.mp4") and answers them as
 * absolute URLs formed from the address the request came in on, so the same database serves
 * a browser on 127.0.0.1 and a phone on the LAN alike.
 */
export function publicOrigin(request: FastifyRequest): string {
  // A list reply forms dozens of addresses; the origin is worked out once per request.
  request.addressOrigin ??= requestOrigin(request)
  return request.addressOrigin
}

/** Every request carries the slot from the start, so that filling it changes no request's shape. */
export function installPublicOrigin(app: FastifyInstance): void {
  app.decorateRequest('addressOrigin', null)
}

export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return `${publicOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`
}
