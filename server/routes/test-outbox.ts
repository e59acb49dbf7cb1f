import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { ok } from '../reply'

/** Registered only in test mode: lets tests read the codes the dev gateway "texted". */
export function testOutboxRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: { loginphone: string } }>('/__test/sms/:loginphone', async (request) => {
    const messages = context.sms.sentTo(request.params.loginphone)
    return ok({
      type: 'sms',
      id: request.params.loginphone,
      attributes: { messages, last: messages.at(-1) ?? null },
    })
  })
}
