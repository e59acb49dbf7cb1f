import type { FastifyRequest, FastifyServerOptions } from 'fastify'

// The speech stand-in's token request carries its client secret in the query.
const secretQueryNames = new Set(['client_secret'])

function queryName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? ''
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** Every request is logged, and nearly none carries a secret: those are let through untouched. */
function mayNameSecret(query: string): boolean {
  return query.includes('%') || [...secretQueryNames].some((name) => query.includes(name))
}

export function redactedUrl(url: string): string {
  const queryAt = url.indexOf('?')
  const query = url.slice(queryAt + 1)
  if (queryAt < 0 || !mayNameSecret(query)) return url
  const pairs = query
    .split('&')
    .map((pair) =>
      secretQueryNames.has(queryName(pair)) ? `${pair.split('=', 1)[0]}=[redacted]` : pair,
    )
  return `${url.slice(0, queryAt)}?${pairs.join('&')}`
}

export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

type LoggerOption = FastifyServerOptions['logger']

/** Whatever logger the service runs with, a request is logged without the secrets in its address. */
export function withRedactedRequests(logger: LoggerOption): LoggerOption {
  if (!logger) return false
  const options = logger === true ? {} : logger
  return { ...options, serializers: { ...options.serializers, req: requestForLog } }
}
