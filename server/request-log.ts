import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pino, { type Logger } from 'pino'
import { requestForLog } from './log-redaction'

const {
  chindingsSym,
  endSym,
  formattersSym,
  hooksSym,
  lsCacheSym,
  messageKeySym,
  mixinSym,
  needsMetadataGsym,
  nestedKeySym,
  streamSym,
  stringifiersSym,
  timeSym,
  wildcardFirstSym,
} = pino.symbols

type Parts = Record<symbol, unknown>

/**
 * Whether the logger writes a line as it is given, members in order: no mixin, no formatter or
 * redaction of its own, no nesting, and a destination that is not told each line's level.
 */
function writesLinesAsGiven(parts: Parts): boolean {
  const stringifiers = parts[stringifiersSym] as Parts & Record<string, unknown>
  return (
    !parts[mixinSym] &&
    !(parts[formattersSym] as { log?: unknown }).log &&
    !(parts[hooksSym] as { streamWrite?: unknown }).streamWrite &&
    !parts[nestedKeySym] &&
    parts[messageKeySym] === 'msg' &&
    !stringifiers.req &&
    !stringifiers.res &&
    !stringifiers[wildcardFirstSym] &&
    (parts[streamSym] as Parts)[needsMetadataGsym] !== true
  )
}

/** The pieces of a line the logger keeps ready: its level prefixes, clock, bindings and end. */
function lineParts(log: Logger) {
  const parts = log as unknown as Parts
  if (!writesLinesAsGiven(parts)) return null
  return {
    levelPrefixes: parts[lsCacheSym] as Record<number, string>,
    time: parts[timeSym] as () => string,
    bindings: parts[chindingsSym] as string,
    end: parts[endSym] as string,
    stream: parts[streamSym] as { write(line: string): unknown },
  }
}

/**
 * The line the logger would write for a completed request, formed directly: every request
 * writes one, and going through the logger's general path (serializers, a member at a time)
 * costs the service a good share of its time on its cheapest replies. The level, time, bindings
 * (request id included) and destination are the logger's own, so the line is the same; a logger
 * that reworks its lines (see `writesLinesAsGiven`) is left to its general path.
 */
function writeCompletedLine(log: Logger, request: FastifyRequest, reply: FastifyReply): void {
  const parts = lineParts(log)
  if (!parts) {
    log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
    return
  }
  const { levelPrefixes, time, bindings, end, stream } = parts
  stream.write(
    `${levelPrefixes[log.levels.values.info!]}${time()}${bindings}` +
      `,"req":${JSON.stringify(requestForLog(request))}` +
      `,"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime}` +
      `,"msg":"request completed"${end}`,
  )
}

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
    const log = reply.log as Logger
    if (error) {
      const line = { req: request, res: reply, responseTime: reply.elapsedTime, err: error }
      log.error(line, 'request errored')
      return
    }
    // A service built without a log has a stand-in logger, which has no levels to ask.
    if (log.isLevelEnabled?.('info')) writeCompletedLine(log, request, reply)
  }
}
