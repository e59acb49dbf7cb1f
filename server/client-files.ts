import { readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyStaticOptions } from '@fastify/static'

/** Hashed build files change name when their content changes: a year, and no revalidation. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (the page above all) is asked again each time, so a new build is seen at once. */
export const REVALIDATE = 'no-cache'

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

const decodeEntities = (text: string) =>
  text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')

/** The policy the build wrote into the page, so header and page can never disagree. */
export function builtPolicy(clientDir: string): string | null {
  try {
    const match = POLICY_META.exec(readFileSync(join(clientDir, 'index.html'), 'utf8'))
    return match?.[1] ? decodeEntities(match[1]) : null
  } catch {
    return null
  }
}

/**
 * Serving the built client: a brotli or gzip copy that the build made beside a file when the
 * browser takes one, long caching for hashed assets, and the page's policy as a header too.
 */
export function clientFileOptions(clientDir: string): FastifyStaticOptions {
  const policy = builtPolicy(clientDir)
  return {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const file = relative(clientDir, path).replace(/\.(br|gz)$/, '')
      reply.header('cache-control', file.startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE)
      if (policy && file.endsWith('.html')) reply.header('content-security-policy', policy)
    },
  }
}
