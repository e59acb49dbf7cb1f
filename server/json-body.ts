import type { FastifyInstance } from 'fastify'

/**
 * The client names a JSON body on every request, DELETE included, and some HTTP clients then
 * send "Content-Length: 0". No body at all is read as no body, so such a request reaches its
 * route; a route that needs a body still refuses it by its schema. Anything else is parsed by
 * the framework's own parser, with its guard against prototype poisoning.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) return done(null, undefined)
    parseJson(request, String(body), done)
  })
}
