/*
 * Connects the HTTP routes to the file store, the job runner and the render pool. An upload is
 * checked as a whole and then written under drawn names; a join or conversion is turned from
 * addresses into stored names, queued, and answered at once with the address its output will have.
 * The client then asks for the status until it reads 0. Jobs left over from an earlier run are
 * queued again when the app becomes ready, and closing waits for the queue before the pool goes.
 */
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type BetterSqlite3 from 'better-sqlite3'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ConcatResult, ResourceItem, TaskStatus, UploadResult } from '../../src/model/records'
import { ok, refusal } from '../reply'
import { absoluteUrl } from '../urls'
import { FileStore, isStoredName, randomId } from './files'
import { JobRunner } from './jobs'
import { ownHosts, storedNameOf } from './keys'
import { RenderPool } from './render-pool'
import { contentTypes } from './sniff'
import { audioLimitBytes, checkPart, UploadRefusal, type CheckedPart } from './upload'

export interface StorageOptions {
  db: BetterSqlite3.Database
  dataDir: string
  /**
   * Null means nobody is signed in. It is asked by the sign-in hook and again when a job is
   * submitted, so it must give the same answer throughout a request.
   */
  currentUser: (request: FastifyRequest) => { id: number } | null
}

/**
 * Enforced by the body schema, so a join of 201 is answered with 400 before its handler runs.
 */
const maxStretches = 200

const concatBody = {
  type: 'object',
  required: ['rec_data'],
  properties: {
    rec_data: {
      type: 'array',
      minItems: 1,
      maxItems: maxStretches,
      items: { type: 'string', maxLength: 2048 },
    },
  },
} as const

const convertBody = {
  type: 'object',
  required: ['key'],
  properties: { key: { type: 'string', minLength: 1, maxLength: 2048 } },
} as const

/**
 * The id is optional here; the handler treats an absent one like an empty one.
 */
const queryParams = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 } },
} as const

function refuse(
  reply: FastifyReply,
  statusCode: number,
  code: string,
  message: string,
): FastifyReply {
  // The reply is returned so that an async handler or hook can return it in turn, which tells
  // Fastify that the answer has been sent.
  return reply.code(statusCode).send(refusal(statusCode, code, message))
}

function refuseUnusableHost(reply: FastifyReply): FastifyReply {
  return refuse(reply, 400, 'bad_host', 'the request names no usable Host')
}

function fileUrl(request: FastifyRequest, name: string): string {
  return absoluteUrl(request, `/files/${name}`)
}

/** A pupil with a full queue is asked to wait; everyone else's jobs go on. */
function refuseFullQueue(reply: FastifyReply): FastifyReply {
  return refuse(reply, 429, 'too_many_jobs', '正在合成的录音太多了，请稍后再试')
}

/**
 * The address is given out before the file exists; it can be fetched once the job has written its
 * output.
 */
function pfopItem(request: FastifyRequest, id: string, output: string): ResourceItem<ConcatResult> {
  return { type: 'pfop', id, attributes: { url: fileUrl(request, output), pfop_id: id } }
}

/**
 * The form parser's own limits (413) stand; anything else it trips over — a body cut off, a
 * missing or wrong boundary, a body that is no form at all — is the sender's malformed form.
 */
function asUploadRefusal(error: unknown): Error {
  // Comes first so that a refusal from the part checks keeps its own status, such as 415, and is
  // not turned into the general 400.
  if (error instanceof UploadRefusal) return error
  const statusCode = (error as Partial<FastifyError>).statusCode
  if (statusCode === 413) return error as FastifyError
  return new UploadRefusal(400, 'the upload is not a well-formed multipart form')
}

/**
 * Collects the parts in memory and returns them only when all have passed, so the caller has
 * nothing to undo when a late part is refused.
 */
async function readParts(request: FastifyRequest): Promise<CheckedPart[]> {
  const parts: CheckedPart[] = []
  try {
    for await (const part of request.files()) {
      const checked = await checkPart(part)
      // The answer has one entry per field name, so a second file under the same name would take
      // the place of the first.
      if (parts.some(({ field }) => field === checked.field))
        throw new UploadRefusal(400, `field ${checked.field} sent twice`)
      parts.push(checked)
    }
  } catch (error) {
    throw asUploadRefusal(error)
  }
  return parts
}

/**
 * The storage adapter: uploads, the stored files themselves, and the join and conversion jobs
 * with their status. Everything but the files needs a signed-in user.
 */
export default async function storagePlugin(
  app: FastifyInstance,
  options: StorageOptions,
): Promise<void> {
  const store = new FileStore(options.dataDir)
  const pool = new RenderPool()
  const jobs = new JobRunner(options.db, store, pool, app.log)
  // Runs once everything is registered, so interrupted jobs go back into the queue at startup
  // without waiting for a request.
  app.addHook('onReady', async () => jobs.resume())
  app.addHook('onClose', async () => {
    // The pool must stay open until the runner is idle, since jobs still waiting need its threads.
    await jobs.idle()
    await pool.close()
  })

  // The raw file name is kept so that a hostile one is refused rather than quietly trimmed.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: audioLimitBytes, files: 20, fields: 20, parts: 40 },
  })
  // With serve off the library adds no routes of its own and only provides sendFile, so files go
  // out through the checked route below.
  await app.register(fastifyStatic, { root: store.dir, serve: false })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof UploadRefusal)
      return refuse(reply, error.statusCode, 'upload_refused', error.message)
    // A failed schema check counts as 400, and an error without a status as 500. Below 500 the
    // sender gets the error's own message; from 500 on the details go to the log and the reply
    // stays general.
    const statusCode = error.validation ? 400 : (error.statusCode ?? 500)
    if (statusCode < 500)
      return refuse(reply, statusCode, error.code ?? 'bad_request', error.message)
    request.log.error({ err: error }, 'storage request failed')
    return refuse(reply, 500, 'internal', '服务器内部错误，请稍后再试')
  })

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params
    // The name is matched against the stored-name pattern before the disk is touched, so a path in
    // it ends here as 404.
    if (!store.exists(name)) return refuse(reply, 404, 'not_found', 'no such file')
    // A conversion has two endings: for one in .amr.mp3 the part after the first dot would say
    // amr, so the last ending is tested first.
    const kind = name.endsWith('.mp3') ? 'mp3' : (name.split('.')[1] as keyof typeof contentTypes)
    reply.header('Content-Type', contentTypes[kind])
    // Turning contentType off keeps the header set above instead of one chosen by the library.
    return reply.sendFile(name, store.dir, { maxAge: '365d', immutable: true, contentType: false })
  })

  // A nested scope, so the sign-in hook covers the four routes in it and leaves the file route
  // open.
  await app.register(async (adapter) => {
    adapter.addHook('preHandler', async (request, reply) => {
      if (!options.currentUser(request)) return refuse(reply, 401, 'unauthorized', '请先登录')
    })

    adapter.post('/ModAdapter/Qiniu/upload', async (request) => {
      // Finishes checking every part before the loop below writes the first one.
      const parts = await readParts(request)
      const attributes: UploadResult = {}
      for (const part of parts) {
        const name = store.newName(part.kind)
        await store.write(name, part.bytes)
        attributes[part.field] = { url: fileUrl(request, name) }
      }
      // This id is drawn for the answer only; it is not stored and names no job.
      return ok<ResourceItem<UploadResult>>({ type: 'upload', id: randomId(), attributes })
    })

    adapter.post<{ Body: { rec_data: string[] } }>(
      '/ModAdapter/Qiniu/pfop_concat',
      { schema: { body: concatBody } },
      async (request, reply) => {
        const hosts = ownHosts(request)
        if (!hosts) return refuseUnusableHost(reply)
        // Order and repeats are kept, because the stretches are joined as listed.
        const inputs = request.body.rec_data.map((url) => storedNameOf(url, hosts))
        if (inputs.some((name) => name === null))
          return refuse(reply, 400, 'foreign_file', 'only files of this storage can be joined')
        const names = inputs as string[]
        if (!names.every((name) => store.exists(name)))
          return refuse(reply, 404, 'not_found', 'a file to join does not exist')
        const output = `${randomId()}.mp3`
        // The user is known to exist here, because the hook has already turned away requests
        // without one.
        const id = jobs.submit(options.currentUser(request)!.id, names, output)
        if (id === null) return refuseFullQueue(reply)
        return ok(pfopItem(request, id, output))
      },
    )

    adapter.post<{ Body: { key: string } }>(
      '/ModAdapter/Qiniu/pfop_au2mp3',
      { schema: { body: convertBody } },
      async (request, reply) => {
        const hosts = ownHosts(request)
        if (!hosts) return refuseUnusableHost(reply)
        const name = storedNameOf(request.body.key, hosts)
        if (!name)
          return refuse(reply, 400, 'foreign_file', 'only files of this storage can be converted')
        const output = `${name}.mp3`
        // Only one extra ending is allowed: a name in .amr gives .amr.mp3, which fits, while
        // .amr.mp3 would give .amr.mp3.mp3, which does not.
        if (!isStoredName(output))
          return refuse(reply, 400, 'already_converted', 'this file is already a conversion')
        if (!store.exists(name))
          return refuse(reply, 404, 'not_found', 'the file to convert does not exist')
        const id = jobs.submit(options.currentUser(request)!.id, [name], output)
        if (id === null) return refuseFullQueue(reply)
        return ok(pfopItem(request, id, output))
      },
    )

    adapter.get<{ Querystring: { id?: string } }>(
      '/ModAdapter/Qiniu/pfop_query',
      { schema: { querystring: queryParams } },
      async (request, reply) => {
        const id = request.query.id ?? ''
        // The client's job list starts with an entry that names no job; it counts as finished.
        const code = id === '' ? 0 : jobs.code(id)
        // Compared with null and not tested for truth, because 0 is the code of a finished job.
        if (code === null) return refuse(reply, 404, 'not_found', 'no such storage task')
        return ok<ResourceItem<TaskStatus>>({ type: 'pfop', id, attributes: { code } })
      },
    )
  })
}
