import type { FastifyRequest } from 'fastify'
import { publicOrigin } from './urls'

/** Our own addresses are kept as paths, so stored records follow whichever host serves them. */
export function storedAddress(request: FastifyRequest, address: string): string {
  const origin = publicOrigin(request)
  return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
}
