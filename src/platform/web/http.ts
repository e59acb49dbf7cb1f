import type { HttpClient } from '../index'
import { createFetchHttp } from '../fetchHttp'

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT'

/**
 * Expires every cookie the page can see, for the page's path and the root path, with and
 * without the host as domain: a cookie is only removed by the path and domain it was set with.
 * The service's session cookie is HttpOnly, so the service's own logout reply expires that one.
 */
export function expirePageCookies(doc: Document = document): void {
  const names = doc.cookie
    .split(';')
    .map((pair) => pair.split('=')[0]?.trim() ?? '')
    .filter((name) => name !== '')
  const paths = [...new Set(['/', doc.location?.pathname ?? '/'])]
  const domain = doc.location?.hostname ?? ''
  for (const name of names) {
    for (const path of paths) {
      doc.cookie = `${name}=; ${EXPIRED}; path=${path}`
      if (domain !== '') doc.cookie = `${name}=; ${EXPIRED}; path=${path}; domain=${domain}`
    }
  }
}

export function createWebHttp(): HttpClient {
  return createFetchHttp(async () => expirePageCookies())
}
