import type { FastifyInstance } from 'fastify'
import { ServiceError } from './reply'

function holdsNonFinite(members: unknown): boolean {
  if (typeof members !== 'object' || members === null) return false
  return Object.values(members).some(
    (value) => typeof value === 'number' && !Number.isFinite(value),
  )
}

/**
 * The schema's coercion turns "Infinity" or "1e400" in an address into a number that slips past
 * its bounds, and the database refuses it later; such a request is malformed and is refused
 * before any route acts on it.
 */
export function installFiniteNumberCheck(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    if (holdsNonFinite(request.query) || holdsNonFinite(request.params))
      done(new ServiceError(400, 'bad_number', '请求参数有误'))
    else done()
  })
}
