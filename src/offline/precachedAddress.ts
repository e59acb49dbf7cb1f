/**
 * The address under which a request's file may be kept in the app's own copy: the address
 * without its query and fragment, and a folder's address as its `index.html` (the app opens at
 * its folder and keeps its routes in the fragment). Only files of the worker's own scope count.
 */
export function precachedAddress(requestUrl: string, scope: string): string | null {
  const url = new URL(requestUrl)
  if (!url.href.startsWith(scope)) return null
  url.search = ''
  url.hash = ''
  if (url.pathname.endsWith('/')) url.pathname += 'index.html'
  return url.href
}
