import compress from '@fastify/compress'
import cookie from '@fastify/cookie'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify'
import { installAuthentication } from './auth'
import { clientFileOptions } from './client-files'
import { allowedOriginsWith, preflightSeconds } from './cors-origins'
import { installFiniteNumberCheck } from './finite-numbers'
import { RESEND_SECONDS } from './codes'
import type { ServiceContext } from './context'
import { openDatabase } from './db/database'
import { seedDatabase, type SeedResult } from './db/seed'
import { installJsonBodyParser } from './json-body'
import { withRedactedRequests } from './log-redaction'
import { seedManifestFile } from './manifest'
import { refusal, ServiceError } from './reply'
import { OneLinePerRequest } from './request-log'
import { accountRoutes } from './routes/accounts'
import { defaultNewGuestsPerAddress } from './guest-sign-in-limit'
import { catalogRoutes } from './routes/catalog'
import { dictionaryRoutes } from './routes/dictionary'
import { landingRoutes } from './routes/landing'
import { manifestRoutes } from './routes/manifest'
import { mediaRoutes } from './routes/media'
import { paperRoutes } from './routes/papers'
import { profileRoutes } from './routes/profile'
import { recordingRoutes } from './routes/recordings'
import { testOutboxRoutes } from './routes/test-outbox'
import { verificationRoutes } from './routes/verification'
import { seedMediaPrefix } from './seed-media'
import { seedMediaDir } from './seed/media'
import { SmsGateway } from './sms'
import { installPublicOrigin } from './urls'
import speechPlugin from './speech/plugin'
import storagePlugin from './storage/plugin'

declare module 'fastify' {
  // Gives the property that buildApp decorates after seeding a type, so callers can read it from
  // the returned instance.
  interface FastifyInstance {
    seedResult: SeedResult
  }
}

export interface AppOptions {
  dataDir: string
  /** The built client, served at "/" beside the API. */
  clientDir?: string
  testMode?: boolean
  /** Shorter than the usual minute only for a test run, whose journeys must not wait it out. */
  codeResendSeconds?: number
  demoPassword?: string
  speech: { clientId: string; clientSecret: string }
  /** Origins allowed beside the defaults, e.g. a phone shell built with its own hostname. */
  extraOrigins?: string
  /** New guest accounts one address may open in ten minutes. */
  newGuestsPerAddress?: number
  logger?: FastifyServerOptions['logger']
}

/**
 * Texts for client errors that are not a ServiceError. A status without an entry, such as 409,
 * falls back to the general '请求有误'.
 */
const statusMessages: Record<number, string> = {
  400: '请求参数有误',
  401: '请先登录',
  403: '没有权限',
  404: '接口不存在',
  405: '不支持的请求方式',
  413: '提交的内容过大',
  415: '不支持的内容类型',
  429: '请求太频繁，请稍后再试',
}

function installReplyEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(refusal(404, 'not_found', '接口不存在')),
  )
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    // A ServiceError already carries its status, code, message and meta, so it goes out as thrown,
    // without a look at the table above.
    if (error instanceof ServiceError)
      return reply
        .code(error.statusCode)
        .send(refusal(error.statusCode, error.code, error.message, error.meta))
    // Schema validation failures become 400 whatever status they carry, and an error without a
    // status counts as 500. An error with statusCode 413 keeps it, passes the range check below
    // and is answered with '提交的内容过大'.
    const status = error.validation ? 400 : (error.statusCode ?? 500)
    if (status >= 400 && status < 500)
      return reply
        .code(status)
        .send(refusal(status, error.code ?? 'bad_request', statusMessages[status] ?? '请求有误'))
    // What falls outside 400 to 499 is logged in full, while the client gets only a fixed text, so
    // internal details stay in the log.
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refusal(500, 'internal', '服务器内部错误，请稍后再试'))
  })
}

async function serveFiles(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  // The static plugin is registered twice when there is a client folder, and two registrations
  // cannot both add sendFile to the reply. This one therefore goes without it.
  await app.register(fastifyStatic, {
    root: seedMediaDir,
    prefix: seedMediaPrefix,
    decorateReply: false,
    maxAge: '1h',
  })
  // Registered last and as a wildcard, so every API path wins over a file of the same name.
  if (clientDir) await app.register(fastifyStatic, clientFileOptions(clientDir))
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: withRedactedRequests(options.logger),
    logController: new OneLinePerRequest(),
    routerOptions: { ignoreTrailingSlash: true },
    // Raised before any route is chosen (a broken percent escape), so the error handler never sees it.
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply).code(400).send(refusal(400, 'bad_url', '请求地址有误')),
  })
  const db = openDatabase(options.dataDir)
  app.addHook('onClose', async () => db.close())
  seedManifestFile(options.dataDir)
  app.decorate('seedResult', await seedDatabase(db, options.demoPassword))

  const context: ServiceContext = {
    db,
    sms: new SmsGateway(app.log, options.testMode ?? false),
    dataDir: options.dataDir,
    codeResendSeconds: options.codeResendSeconds ?? RESEND_SECONDS,
  }
  installReplyEnvelope(app)
  installPublicOrigin(app)
  installJsonBodyParser(app)
  installFiniteNumberCheck(app)
  await app.register(cors, {
    origin: allowedOriginsWith(options.extraOrigins),
    credentials: true,
    maxAge: preflightSeconds,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-Token'],
  })
  // Lists and papers run to many kilobytes of JSON; a phone on a slow network gets them
  // compressed. Small replies stay as they are, and pre-compressed client files pass untouched.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(cookie)
  installAuthentication(app, db)

  accountRoutes(app, context, {
    newGuestsPerAddress: options.newGuestsPerAddress ?? defaultNewGuestsPerAddress,
  })
  for (const routes of [
    verificationRoutes,
    profileRoutes,
    catalogRoutes,
    mediaRoutes,
    paperRoutes,
    dictionaryRoutes,
    recordingRoutes,
    manifestRoutes,
  ])
    routes(app, context)
  landingRoutes(app)
  if (options.testMode) testOutboxRoutes(app, context)

  await app.register(storagePlugin, {
    db,
    dataDir: options.dataDir,
    currentUser: (request) => (request.user ? { id: request.user.uid } : null),
  })
  await app.register(speechPlugin, options.speech)
  await serveFiles(app, options.clientDir)
  return app
}
