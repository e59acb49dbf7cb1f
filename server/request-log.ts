import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * One line per request, written once it is answered, with the request, the status and the
 * time taken, instead of one line on arrival and another on answer: half the logging work on
 * every request, and each line says everything about its request.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return
    const line = { req: request, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}
