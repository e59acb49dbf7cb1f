import type { HttpClient } from '../../platform'
import { isRecord } from '../../model/isRecord'

export interface SpeechEndpoints {
  tokenUrl: string
  recognitionUrl: string
  clientId: string
  clientSecret: string
}

export interface RecognitionInput {
  format: string
  rate: number
  token: string
  /** Size of the audio in bytes. */
  len: number
  /** The audio, base64. */
  speech: string
  lang: 'zh' | 'en'
}

/** The reply could not be read as the recognition service's JSON. */
export class SpeechReplyError extends Error {}

/** The outside speech-recognition service: one token request and one recognition request. */
export class SpeechNet {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoints: SpeechEndpoints,
  ) {}

  /** A fresh access token; fails on a transport error or a reply that is not JSON. */
  async getToken(): Promise<string> {
    const query = new URLSearchParams({
      grant_type: 'client_credentials',
      client_id: this.endpoints.clientId,
      client_secret: this.endpoints.clientSecret,
    })
    const reply = await this.http.send({
      method: 'GET',
      url: `${this.endpoints.tokenUrl}?${query}`,
      headers: {},
      credentials: 'omit',
    })
    if (!isRecord(reply.body)) throw new SpeechReplyError('the token reply is not JSON')
    const token = reply.body.access_token
    // Without a token the recognition request still goes out; its refusal becomes the text.
    return typeof token === 'string' ? token : ''
  }

  /**
   * The recognised text: the first candidate of `result`, or the whole reply when it has none.
   * A transport error gives the empty text; a reply that is not JSON, or a `result` without a
   * text, fails.
   */
  async getSpeech(input: RecognitionInput): Promise<string> {
    const body = JSON.stringify({
      format: input.format,
      rate: input.rate,
      dev_pid: input.lang === 'zh' ? 1536 : 1737,
      channel: 1,
      token: input.token,
      cuid: 'baidu_workshop',
      len: input.len,
      speech: input.speech,
    })
    const reply = await this.http
      .send({
        method: 'POST',
        url: this.endpoints.recognitionUrl,
        headers: {},
        body,
        credentials: 'omit',
      })
      .catch(() => null)
    if (reply === null) return ''
    if (!isRecord(reply.body)) throw new SpeechReplyError('the recognition reply is not JSON')
    if (!('result' in reply.body)) return JSON.stringify(reply.body)
    const first: unknown = Array.isArray(reply.body.result) ? reply.body.result[0] : undefined
    if (typeof first !== 'string') throw new SpeechReplyError('the recognition holds no text')
    return first
  }
}
