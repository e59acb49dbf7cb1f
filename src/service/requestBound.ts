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

/**
 * The slowest uplink an upload is still given time for: a long recording on a slow phone link
 * would otherwise be cut off at the same bound as a picture, and tried again for ever.
 */
export const SLOWEST_UPLINK_BYTES_PER_S = 2048

function formBytes(form: FormData): number {
  let bytes = 0
  form.forEach((value) => (bytes += typeof value === 'string' ? value.length : value.size))
  return bytes
}

export function boundOf(request: HttpRequest, bounds: RequestBounds): number {
  if (!(request.body instanceof FormData)) return bounds.requestMs
  const carrying = Math.floor((formBytes(request.body) / SLOWEST_UPLINK_BYTES_PER_S) * 1000)
  return bounds.uploadMs + carrying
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
