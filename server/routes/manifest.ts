/*
 * Answers the update manifest from the data directory, with the addresses in it made absolute for
 * the host the client asked.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { readManifest } from '../manifest'
import { ServiceError } from '../reply'
import { absoluteUrl } from '../urls'

export function manifestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Read on every request so that a newly published file takes effect without a restart.
  const stampQuery = {
    type: 'object',
    properties: { t: { type: 'string', maxLength: 32 } },
  } as const
  app.get(
    '/upload_files/manifest.json',
    { schema: { querystring: stampQuery } },
    async (request, reply) => {
      let manifest
      try {
        manifest = readManifest(context.dataDir)
      } catch (error) {
        // The cause goes to the log only; the client gets a 503 with a general message.
        request.log.error({ err: error }, 'update manifest unreadable')
        throw new ServiceError(503, 'manifest_unavailable', '版本信息暂不可用')
      }
      // Entries without a usable url pass through unchanged, and a manifest without data simply
      // skips the loop.
      for (const entry of Object.values(manifest.data ?? {})) {
        if (entry && typeof entry.url === 'string' && entry.url)
          entry.url = absoluteUrl(request, entry.url)
      }
      // Keeps caches from holding on to an older manifest.
      reply.header('cache-control', 'no-store')
      return manifest
    },
  )
}
