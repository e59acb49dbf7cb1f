import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CatalogNode } from '../../src/model/records'
import type { ServiceContext } from '../context'
import { featureNode } from '../features'
import { seedMediaPath } from '../seed-media'
import { subjectIcons } from '../seed/media'
import { ok, ServiceError } from '../reply'
import { absoluteUrl, publicOrigin } from '../urls'

/** Origins differ by the Host a request names; past this many the kept replies start over. */
const maxKeptOrigins = 100

function catalogReply(request: FastifyRequest, fid: number): Buffer {
  const node = featureNode(fid)
  if (!node) throw new ServiceError(404, 'no_catalog', '该栏目不存在')
  const children = node.children.flatMap((fid) => {
    const child = featureNode(fid)
    if (!child?.subject) return []
    return [
      {
        title: child.title,
        fid: child.fid,
        icon: absoluteUrl(request, seedMediaPath(subjectIcons[child.subject])),
      },
    ]
  })
  const item: CatalogNode = {
    type: 'catalog',
    id: node.fid,
    attributes: { children },
    links: { self: absoluteUrl(request, `/catalog/${node.fid}`) },
  }
  Object.assign(item.attributes, { fid: node.fid, title: node.title })
  return Buffer.from(JSON.stringify(ok(item)))
}

export function catalogRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The tree is fixed while the service runs, so each node's reply is made once per origin, and
  // kept as the bytes that go out, so that a repeated reply is neither measured nor encoded again.
  const replies = new Map<string, Map<number, Buffer>>()
  const keptFor = (origin: string) => {
    let kept = replies.get(origin)
    if (kept === undefined) {
      if (replies.size >= maxKeptOrigins) replies.clear()
      kept = new Map()
      replies.set(origin, kept)
    }
    return kept
  }
  app.get<{ Params: { fid: number } }>(
    '/catalog/:fid',
    {
      schema: {
        params: { type: 'object', required: ['fid'], properties: { fid: { type: 'integer' } } },
      },
    },
    // Answered at once, without a promise of its own: the hottest read of all.
    (request, reply) => {
      const { fid } = request.params
      const kept = keptFor(publicOrigin(request))
      let bytes = kept.get(fid)
      if (bytes === undefined) {
        bytes = catalogReply(request, fid)
        kept.set(fid, bytes)
      }
      reply.type('application/json; charset=utf-8').send(bytes)
    },
  )

  app.get('/ad', async (request) => {
    const images = context.db
      .prepare('SELECT image FROM ad_images ORDER BY position')
      .pluck()
      .all() as string[]
    return ok([
      {
        type: 'ad',
        id: 1,
        attributes: { images: images.map((image) => absoluteUrl(request, image)) },
        links: { self: absoluteUrl(request, '/ad') },
      },
    ])
  })

  app.get('/tag', async (request) => {
    const names = context.db
      .prepare('SELECT name FROM hot_tags ORDER BY position')
      .pluck()
      .all() as string[]
    return ok(
      names.map((name) => ({
        type: 'tag',
        id: name,
        attributes: { name },
        links: {
          self: absoluteUrl(request, `/media?filter=tags&tags=${encodeURIComponent(name)}%2C`),
        },
      })),
    )
  })
}
