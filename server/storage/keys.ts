import type { FastifyRequest } from 'fastify'
import { publicOrigin, usableHost } from '../urls'
import { isStoredName } from './files'

const schemePattern = /^[a-z][a-z0-9+.-]*:\/\//i

/**
 * The hosts under which this service's own files are addressed; null when the request's Host is
 * unusable, since a key "from the storage domain on" is then impossible to tell apart.
 */
export function ownHosts(request: FastifyRequest): string[] | null {
  const host = usableHost(request)
  if (host === null) return null
  return [host, new URL(publicOrigin(request)).host].map((name) => name.toLowerCase())
}

function pathOf(reference: string, hosts: string[]): string | null {
  if (schemePattern.test(reference)) {
    try {
      const url = new URL(reference)
      return hosts.includes(url.host.toLowerCase()) ? url.pathname : null
    } catch {
      return null
    }
  }
  if (reference.startsWith('/')) return reference
  if (reference.startsWith('files/')) return `/${reference}`
  // The client cuts a conversion key from the storage domain on: "host:port/files/<name>".
  const slash = reference.indexOf('/')
  if (slash <= 0) return null
  return hosts.includes(reference.slice(0, slash).toLowerCase()) ? reference.slice(slash) : null
}

/**
 * The stored file a URL or conversion key names: a full URL of this service, a key from the
 * storage domain on, or a bare path. null for anything else, foreign hosts included.
 */
export function storedNameOf(reference: string, hosts: string[]): string | null {
  const path = pathOf(reference.trim(), hosts)
  const match = path ? /^\/files\/([^/]+)$/.exec(path) : null
  return match && isStoredName(match[1]!) ? match[1]! : null
}
