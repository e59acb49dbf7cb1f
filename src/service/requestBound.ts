import type { HttpClient, HttpRequest, HttpResponse, Timers } from '../platform'

/** How long a request may wait for its reply before it counts as no reply at all. */
export interface RequestBounds {
  requestMs: number
  /** Uploads carry recordings and pictures over slow phone links, so they get longer. */
  uploadMs: number
}

/** The reply did not come within the bound; callers treat it exactly like a failed connection. */
export class RequestStalled extends Error {
  constructor(readonly url: string) {
    super(`no reply within the bound: ${url}`)
  }
}

export function boundOf(request: HttpRequest, bounds: RequestBounds): number {
  return request.body instanceof FormData ? bounds.uploadMs : bounds.requestMs
}

/**
 * Sends and gives up after `ms`: the transfer is aborted and the promise rejects, so a screen's
 * no-reply path runs and its indicator closes instead of waiting on a service that went silent.
 */
export async function sendBounded(
  http: HttpClient,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  request: HttpRequest,
  ms: number,
): Promise<HttpResponse> {
  const abort = new AbortController()
  let timer: ReturnType<Timers['setTimeout']> | undefined
  const stalled = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      abort.abort()
      reject(new RequestStalled(request.url))
    }, ms)
  })
  try {
    return await Promise.race([http.send({ ...request, signal: abort.signal }), stalled])
  } finally {
    timers.clearTimeout(timer)
  }
}
