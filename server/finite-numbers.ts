import type { FastifyInstance, preHandlerHookHandler, RouteOptions } from 'fastify'
import { ServiceError } from './reply'

type Members = Record<string, unknown> | undefined

const isNumeric = (type: unknown) =>
  [type].flat().some((name) => name === 'number' || name === 'integer')

/** The members a schema coerces to numbers: only those can come out of coercion not finite. */
function numericMembers(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)
    ?.properties
  return Object.entries(properties ?? {})
    .filter(([, member]) => isNumeric(member.type))
    .map(([name]) => name)
}

function holdsNonFinite(members: Members, names: string[]): boolean {
  for (const name of names) {
    const value = members?.[name]
    if (typeof value === 'number' && !Number.isFinite(value)) return true
  }
  return false
}

function finiteNumberCheck(schema: RouteOptions['schema']): preHandlerHookHandler | null {
  const queryNames = numericMembers(schema?.querystring ?? (schema as { query?: unknown })?.query)
  const paramNames = numericMembers(schema?.params)
  if (queryNames.length === 0 && paramNames.length === 0) return null
  return (request, _reply, done) => {
    if (
      holdsNonFinite(request.query as Members, queryNames) ||
      holdsNonFinite(request.params as Members, paramNames)
    )
      done(new ServiceError(400, 'bad_number', '请求参数有误'))
    else done()
  }
}

/**
 * The schema's coercion turns "Infinity" or "1e400" in an address into a number that slips past
 * its bounds, and the database refuses it later; such a request is malformed and is refused
 * before any route acts on it. Only routes whose schema takes numbers in the address are checked,
 * and only those members, so the others pay nothing for it.
 */
export function installFiniteNumberCheck(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const check = finiteNumberCheck(route.schema)
    if (check) route.preHandler = [check, ...[route.preHandler ?? []].flat()]
  })
}
