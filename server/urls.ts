import type { FastifyRequest } from 'fastify'

/**
 * The service stores its own file addresses as paths ("/media/x.mp4") and answers them as
 * absolute URLs formed from the address the request came in on, so the same database serves
 * a browser on 127.0.0.1 and a phone on the LAN alike.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = process.env.PUBLIC_ORIGIN
  if (configured) return configured.replace(/\/+$/, '')
  return `${request.protocol}://${request.host}`
}

export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return `${publicOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`
}
