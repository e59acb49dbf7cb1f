/*
 * Issues access tokens for one configured client and answers recognition requests that carry such
 * a token. Both routes share a token book held in memory, so a token has to be fetched before
 * audio is posted and is lost when the app restarts. A recognition request passes checks on shape,
 * token, emptiness and length in that order, and the first to fail decides the error. Parsers and
 * the error handler are set on the plugin's own Fastify scope.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyError, FastifyInstance } from 'fastify'
import { amrDuration } from '../storage/audio/amr'
import { decodeWav } from '../storage/audio/wav'
import { sameSecret, TokenBook, tokenSeconds } from './tokens'

/**
 * If either value is an empty string, every token request is refused.
 */
export interface SpeechOptions {
  clientId: string
  clientSecret: string
}

interface RecognitionRequest {
  format: string
  rate: number
  dev_pid?: number
  channel?: number
  token: string
  cuid?: string
  len: number
  speech: string
}

/**
 * Counted on the JSON text, in which base64 takes four characters for three bytes, so about 6 MiB
 * of audio fits.
 */
const bodyLimit = 8 * 1024 * 1024
const formats = ['amr', 'wav', 'pcm']

const errors = {
  badRequest: { err_no: 3300, err_msg: 'speech request parameters are invalid' },
  noAudio: { err_no: 3301, err_msg: 'speech is empty or not base64 audio' },
  badToken: { err_no: 3302, err_msg: 'access token is invalid or expired' },
}

/**
 * Optional fields are not checked here. rate may still be zero or negative, which audioSeconds
 * handles for pcm.
 */
function isRecognitionRequest(body: unknown): body is RecognitionRequest {
  if (typeof body !== 'object' || body === null) return false
  const { format, rate, token, len, speech } = body as Record<string, unknown>
  return (
    typeof format === 'string' &&
    formats.includes(format) &&
    typeof rate === 'number' &&
    typeof token === 'string' &&
    typeof len === 'number' &&
    typeof speech === 'string'
  )
}

/**
 * Returns null when no duration can be worked out. For amr and wav the audio itself decides and
 * the request's rate is ignored.
 */
function audioSeconds(format: string, rate: number, audio: Buffer): number | null {
  if (format === 'amr') return amrDuration(audio)
  if (format === 'wav') {
    const pcm = decodeWav(audio)
    return pcm ? pcm.samples.length / pcm.sampleRate : null
  }
  // Raw pcm is counted as 16-bit mono, two bytes a sample: 48,000 bytes at 16,000 Hz give 1.5
  // seconds.
  return rate > 0 ? audio.length / 2 / rate : null
}

/** No recogniser runs here, so the "result" honestly says what arrived. */
function describe(format: string, rate: number, audio: Buffer): string {
  // Compared with null, not tested for truth, because 0 is a real duration: an AMR header without
  // frames reads as 0.0 seconds.
  const seconds = audioSeconds(format, rate, audio)
  return seconds === null
    ? `收到 ${audio.length} 字节的 ${format} 音频`
    : `收到 ${seconds.toFixed(1)} 秒的 ${format} 音频`
}

/** The speech service stand-in: client-credential tokens and a recognition endpoint. */
export default async function speechPlugin(
  app: FastifyInstance,
  options: SpeechOptions,
): Promise<void> {
  const tokens = new TokenBook()

  // The phone posts the JSON text without naming a content type; read any body as JSON text.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      // Passing undefined without an error sends bad JSON on to the route, whose shape check
      // answers 3300.
      done(null, undefined)
    }
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    request.log.warn({ err: error }, 'speech request refused')
    // Only an oversized body keeps its HTTP status; other errors go out as 200 with the failure in
    // err_no.
    return reply.code(error.statusCode === 413 ? 413 : 200).send(errors.badRequest)
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/oauth/2.0/token',
    async (request, reply) => {
      // The defaults turn a missing parameter into an empty string, which sameSecret can hash;
      // undefined would make it throw.
      const { grant_type, client_id = '', client_secret = '' } = request.query
      if (grant_type !== 'client_credentials')
        return reply.code(400).send({
          error: 'unsupported_grant_type',
          error_description: 'only client_credentials is supported',
        })
      // Both comparisons run before the branch, and the reply does not say which value was wrong.
      const idMatches = sameSecret(client_id, options.clientId)
      const secretMatches = sameSecret(client_secret, options.clientSecret)
      if (!idMatches || !secretMatches) {
        // The pupil only sees a stretch go unscored, so the refusal is told to the developer.
        request.log.warn(
          "speech token refused: the client id or secret is not this service's; build the client with the pair the service was started with",
        )
        return reply
          .code(401)
          .send({ error: 'invalid_client', error_description: 'unknown client id or secret' })
      }
      return { access_token: tokens.issue(), expires_in: tokenSeconds }
    },
  )

  app.post('/server_api', async (request) => {
    const body = request.body
    if (!isRecognitionRequest(body)) return errors.badRequest
    if (!tokens.isValid(body.token)) {
      request.log.warn(
        `speech recognition refused (${errors.badToken.err_no}): ${errors.badToken.err_msg}`,
      )
      return errors.badToken
    }
    // Node skips characters that are not base64 and does not throw, so damaged input shows up as
    // an empty buffer or a length other than len.
    const audio = Buffer.from(body.speech, 'base64')
    if (audio.length === 0) return errors.noAudio
    if (audio.length !== body.len) return errors.badRequest
    return {
      err_no: 0,
      err_msg: 'success.',
      corpus_no: '',
      sn: randomUUID(),
      result: [describe(body.format, body.rate, audio)],
    }
  })
}
