/*
 * Serves two public HTML pages for people who follow a shared link. Both handlers build their
 * reply through one page template; the first puts a shared title or search text into it, the
 * second sends fixed text.
 */
import type { FastifyInstance } from 'fastify'

const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersand of an inserted entity is not escaped again: a<b
  // becomes a&lt;b.
  return text.replace(/[&<>"']/g, (character) => htmlEntities[character] ?? character)
}

function shownValue(query: Record<string, unknown>, name: string): string {
  const value = query[name]
  // Anything but a string counts as absent.
  return typeof value === 'string' ? value.slice(0, 200) : ''
}

/**
 * The heading is escaped here but the detail is inserted as it is, so callers must escape any
 * request text in it.
 */
function page(heading: string, detail: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quavera</title>
<style>body{font-family:sans-serif;margin:0;padding:3em 1.5em;text-align:center;color:#333;background:#fff8f0}h1{color:#e8743b}</style>
</head>
<body><h1>${escapeHtml(heading)}</h1><p>${detail}</p><p><a href="/">打开 Quavera</a></p></body>
</html>
`
}

export function landingRoutes(app: FastifyInstance): void {
  const sharedQuery = {
    type: 'object',
    properties: {
      title: { type: 'string', maxLength: 500 },
      wd: { type: 'string', maxLength: 500 },
    },
  } as const
  app.get<{ Querystring: Record<string, unknown> }>(
    '/spa/go',
    { schema: { querystring: sharedQuery } },
    async (request, reply) => {
      // An empty title falls through to wd.
      const shared = shownValue(request.query, 'title') || shownValue(request.query, 'wd')
      const detail = shared
        ? `有人在 Quavera 分享了「${escapeHtml(shared)}」`
        : '用歌声学习语文、英语、数学和百科知识。'
      return reply.type('text/html; charset=utf-8').send(page('Quavera', detail))
    },
  )

  app.get('/spa/scheme_go', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('我用Quavera', '下载 Quavera，一起边唱边学。')),
  )
}
