/**
 * Test helper: answers the fake HTTP client by method and path, so a screen test lists only the
 * exchanges it cares about.
 *
 *   context.platform.http.handler = answerBy({ 'POST /codeGet': () => ok() })
 */
import type { HttpRequest, HttpResponse } from '../../platform'
import { jsonReply, type FakeHandler } from '../../platform/testing/fake'

export type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

export const ok = (data: unknown = null, meta: Record<string, unknown> = {}): HttpResponse =>
  jsonReply({ status: 'ok', data, meta })
export const err = (meta: Record<string, unknown> = {}, status = 400): HttpResponse =>
  jsonReply({ status: 'err', error: { code: 'refused' }, meta }, status)
/** An HTML error page from a proxy: no JSON at all. */
export const brokenPage = (): HttpResponse => jsonReply('<html>Bad Gateway</html>', 502)

/** The request's path and method, as in "POST /codeGet". */
export function exchangeName(request: HttpRequest): string {
  return `${request.method} ${new URL(request.url).pathname}`
}

export function answerBy(answers: Record<string, Answer>): FakeHandler {
  return (request) => {
    const answer = answers[exchangeName(request)]
    return answer
      ? answer(request)
      : err({ message: `no answer for ${exchangeName(request)}` }, 404)
  }
}

/** The JSON bodies sent to one exchange, in order. */
export function sentBodies(requests: HttpRequest[], name: string): unknown[] {
  return requests
    .filter((request) => exchangeName(request) === name)
    .map((request) => JSON.parse(String(request.body)))
}
