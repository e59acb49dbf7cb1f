import type { HttpMethod, HttpRequest, HttpResponse, Platform, SecretStorage } from '../platform'
import { StorageKey } from '../core/store/persistence'
import type { ServiceReply } from './records'
import { RequestCache, cacheKey } from './requestCache'
import { isRecord } from '../core/isRecord'
import { boundOf, sendBounded, type RequestBounds } from './requestBound'

export const OFFLINE_NOTICE = '请检查网络连接状态'
const OFFLINE_NOTICE_MS = 1500

/** A parameter record: members in the order the caller lists them, absent values left out. */
export type QueryParams = object

/** What the outgoing hook needs of the platform. */
export type HookPlatform = Pick<Platform, 'http' | 'device' | 'ui' | 'timers'>

export const DEFAULT_BOUNDS: RequestBounds = { requestMs: 20_000, uploadMs: 120_000 }

/** The one configuration the four verbs share; its headers are changed in place on sign-in. */
export interface RequestConfig {
  headers: Record<string, string>
  credentials: 'include'
}

export function createRequestConfig(secrets: SecretStorage): RequestConfig {
  return {
    headers: {
      'Content-Type': 'application/json',
      // Sent empty rather than left out while no token has been stored: one shape for the service.
      'X-Token': secrets.get(StorageKey.token) ?? '',
    },
    credentials: 'include',
  }
}

export function withQuery(url: string, params?: QueryParams): string {
  if (params === undefined) return url
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`
}

/**
 * Every request passes here: the offline notice first (the request goes out all the same), then
 * the HTTP client, which hands back error statuses as replies and rejects only without a reply,
 * or when none came within the bound.
 */
export function sendWithHooks(
  platform: HookPlatform,
  request: HttpRequest,
  bounds: RequestBounds = DEFAULT_BOUNDS,
): Promise<HttpResponse> {
  if (!platform.device.isOnline()) platform.ui.toast(OFFLINE_NOTICE, OFFLINE_NOTICE_MS)
  return sendBounded(platform.http, platform.timers, request, boundOf(request, bounds))
}

/**
 * Screens test `status` on whatever arrives, so a body that is no JSON record (an HTML error
 * page, an empty reply) becomes a reply with `error` and no `status`: a failure, never a crash.
 */
export function asReply<D>(body: unknown): ServiceReply<D> {
  return isRecord(body) ? (body as ServiceReply<D>) : { error: { malformedBody: body } }
}

/** The HTTP status each reply came with, for the few callers that must tell a refusal's kind. */
const httpStatuses = new WeakMap<object, number>()

/** The HTTP status the reply came with; undefined for one that did not come over HTTP. */
export function httpStatusOf(reply: ServiceReply<unknown>): number | undefined {
  return httpStatuses.get(reply)
}

/** The reply, marked with the HTTP status it came with. */
export function withStatus<D>(reply: ServiceReply<D>, status: number): ServiceReply<D> {
  httpStatuses.set(reply, status)
  return reply
}

function isStorable(reply: ServiceReply): boolean {
  return Object.keys(reply).length > 0 && !('error' in reply)
}

/** A failed cached GET: only an empty list, which screens then treat as a failed reply. */
function emptyListReply<D>(): ServiceReply<D> {
  return { data: [] as D }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  )
}

/** The verbs, the cached GET and the reply cache, over one hooked `send`. */
export class RequestLayer {
  readonly requestConfig: RequestConfig
  readonly cache = new RequestCache()
  /** Cached GETs under way: a second caller shares the first one's reply. */
  private readonly inFlight = new Map<string, Promise<ServiceReply>>()
  /** GETs sent ahead of the screen that will ask for them, each handed over once. */
  private readonly handOvers = new Map<string, Promise<ServiceReply>>()
  /** Requests to the service under way, and those waiting for the last of them to end. */
  private underWay = 0
  private readonly quietWaiters: (() => void)[] = []

  constructor(
    protected readonly platform: Platform,
    protected readonly bounds: RequestBounds = DEFAULT_BOUNDS,
  ) {
    this.requestConfig = createRequestConfig(platform.secrets)
  }

  getRequest<D = unknown>(url: string, params?: QueryParams): Promise<ServiceReply<D>> {
    const address = withQuery(url, params)
    const handed = this.handOvers.get(address)
    if (!handed) return this.exchange('GET', address)
    this.handOvers.delete(address)
    return handed.then((reply) => this.inTaskOfItsOwn(reply as ServiceReply<D>))
  }

  /**
   * A reply that is already here or on its way for someone else (prefetched, cached, shared)
   * reaches its caller in a task of its own. A screen whose replies all came ahead of it would
   * otherwise draw every one of them in the task that builds it: one long stall for a tap.
   */
  private inTaskOfItsOwn<T>(value: T): Promise<T> {
    return new Promise((resolve) => this.platform.timers.setTimeout(() => resolve(value), 0))
  }

  /**
   * Sends a GET while the screen that needs it is still loading; that screen's first identical
   * GET takes this reply instead of asking again. A failure waits for it like a reply does.
   */
  protected prefetchGet<D = unknown>(url: string, params?: QueryParams): Promise<ServiceReply<D>> {
    const address = withQuery(url, params)
    const sent = this.handOvers.get(address)
    if (sent) return sent as Promise<ServiceReply<D>>
    const reply = this.exchange<D>('GET', address)
    reply.catch(() => undefined)
    this.handOvers.set(address, reply)
    return reply
  }

  /**
   * Resolves once no request to the service is under way: at once, or when the last one ends,
   * answered or not. Work that can wait (code for later, the offline copy) waits for it, so it
   * never shares the phone's few connections with what a screen is drawing from.
   */
  whenQuiet(): Promise<void> {
    if (this.underWay === 0) return Promise.resolve()
    return new Promise((resolve) => this.quietWaiters.push(resolve))
  }

  private countUnderWay(sent: Promise<unknown>): void {
    this.underWay += 1
    const ended = () => {
      this.underWay -= 1
      if (this.underWay === 0) for (const waiter of this.quietWaiters.splice(0)) waiter()
    }
    sent.then(ended, ended)
  }

  /** Forgets the prefetched replies no screen took, so a later visit asks afresh. */
  dropPrefetched(): void {
    this.handOvers.clear()
  }

  delRequest<D = unknown>(url: string, params?: QueryParams): Promise<ServiceReply<D>> {
    return this.exchange('DELETE', withQuery(url, params))
  }

  postRequest<D = unknown>(url: string, body: unknown): Promise<ServiceReply<D>> {
    return this.exchange('POST', url, body)
  }

  patchRequest<D = unknown>(url: string, body: unknown): Promise<ServiceReply<D>> {
    return this.exchange('PATCH', url, body)
  }

  async getRequestCache<D = unknown>(url: string, params?: QueryParams): Promise<ServiceReply<D>> {
    const key = cacheKey(url, params)
    if (this.cache.has(key)) return this.inTaskOfItsOwn(this.cache.get(key) as ServiceReply<D>)
    const pending = this.inFlight.get(key)
    if (pending) return pending.then((reply) => this.inTaskOfItsOwn(reply as ServiceReply<D>))
    const reply = this.fetchCached<D>(key, url, params)
    this.inFlight.set(key, reply)
    try {
      return await reply
    } finally {
      if (this.inFlight.get(key) === reply) this.inFlight.delete(key)
    }
  }

  private async fetchCached<D>(
    key: string,
    url: string,
    params?: QueryParams,
  ): Promise<ServiceReply<D>> {
    let response: HttpResponse
    try {
      response = await this.send('GET', withQuery(url, params), this.requestConfig.headers)
    } catch {
      return emptyListReply()
    }
    if (response.status !== 200) return emptyListReply()
    const reply = asReply<D>(response.body)
    if (isStorable(reply)) this.cache.set(key, reply)
    return reply
  }

  clearURL(): void {
    this.cache.clear()
    this.inFlight.clear()
    this.handOvers.clear()
  }

  /** A POST with its own headers: the token is read from protected storage at call time. */
  protected async postWithStoredToken<D = unknown>(
    url: string,
    body: unknown,
  ): Promise<ServiceReply<D>> {
    const headers = {
      'Content-type': 'application/json',
      'X-Token': this.platform.secrets.get(StorageKey.token) ?? '',
    }
    const response = await this.send('POST', url, headers, JSON.stringify(body))
    return withStatus(asReply<D>(response.body), response.status)
  }

  private async exchange<D>(
    method: HttpMethod,
    url: string,
    body?: unknown,
  ): Promise<ServiceReply<D>> {
    const headers = this.requestConfig.headers
    const response =
      body instanceof FormData
        ? await this.send(method, url, withoutContentType(headers), body)
        : await this.send(
            method,
            url,
            headers,
            body === undefined ? undefined : JSON.stringify(body),
          )
    return withStatus(asReply<D>(response.body), response.status)
  }

  /** Headers are copied, so a request under way keeps the token it was sent with. */
  private send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string | FormData,
  ): Promise<HttpResponse> {
    const request: HttpRequest = {
      method,
      url,
      headers: { ...headers },
      credentials: this.requestConfig.credentials,
    }
    if (body !== undefined) request.body = body
    const sent = sendWithHooks(this.platform, request, this.bounds)
    this.countUnderWay(sent)
    return sent
  }
}
