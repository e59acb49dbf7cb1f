import type { HttpClient, HttpRequest, HttpResponse } from './index'

/** JSON when the text is JSON, the text itself otherwise, null when there is none. */
export function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The HTTP client over `fetch`. Error statuses are replies like any other; `fetch` rejects, and
 * so does `send`, only when no reply arrived (no connection, aborted transfer).
 */
export function createFetchHttp(discardCookies: () => Promise<void>): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        credentials: request.credentials ?? 'include',
      }
      if (request.body !== undefined) init.body = request.body
      if (request.signal !== undefined) init.signal = request.signal
      const response = await fetch(request.url, init)
      return { status: response.status, body: parseBody(await response.text()) }
    },
    discardCookies,
  }
}
