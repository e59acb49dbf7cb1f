// The installable app's worker: it keeps the app's own files (the shell, every route chunk,
// styles, fonts and pictures) so a start without a network opens the app, and answers nothing
// else, so the service's replies (which carry the pupil's session) always go to the network;
// offline only, a saved item's picture is handed from the device.
import { PrecacheController } from 'workbox-precaching'
import { precachedAddress } from './precachedAddress'
import { TAKE_UPDATE } from './takeUpdate'

interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchWorkerEvent extends WorkerEvent {
  readonly request: Request
  respondWith(reply: Promise<Response>): void
}
interface WorkerScope {
  readonly registration: { readonly scope: string }
  readonly navigator: { readonly onLine: boolean }
  readonly clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'fetch', listener: (event: FetchWorkerEvent) => void): void
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

/** The list of the app's files and their revisions, written in by the build. */
declare const APP_FILES: { url: string; revision: string | null }[]

const worker = self as unknown as WorkerScope
const copies = new PrecacheController()
// Installs and activates with the page's files; a new version waits until every window of the
// old one is closed, or until the pupil taps the page's update notice, so it never swaps files
// under a pupil unasked.
copies.precache(APP_FILES)

worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()))
worker.addEventListener('message', (event) => {
  if (isRecordOf(event.data) && event.data.type === TAKE_UPDATE) void worker.skipWaiting()
})

function isRecordOf(value: unknown): value is { type?: unknown } {
  return typeof value === 'object' && value !== null
}

/**
 * Looked up by the copy's own address, not by the page's request, and without regard to
 * `Vary`: the service answers with `Vary: Origin, accept-encoding`, and a module script's
 * request carries headers the install's did not.
 */
async function keptCopy(cacheKey: string): Promise<Response | undefined> {
  const cache = await caches.open(copies.strategy.cacheName)
  return cache.match(cacheKey, { ignoreVary: true })
}

/** The cache the app's saved lessons and songs keep their files in, each under its address. */
const SAVED_FILES = 'quavera-saved'

/**
 * Without a network, a list's picture of a saved lesson or song comes from the device. Online
 * the worker stays out of the way of pictures, as of every service address.
 */
async function savedPicture(request: Request): Promise<Response> {
  const cache = await caches.open(SAVED_FILES)
  return (await cache.match(request.url, { ignoreVary: true })) ?? fetch(request)
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const address = precachedAddress(request.url, worker.registration.scope)
  const cacheKey = address && copies.getCacheKeyForURL(address)
  if (cacheKey) event.respondWith(keptCopy(cacheKey).then((copy) => copy ?? fetch(request)))
  else if (request.destination === 'image' && !worker.navigator.onLine)
    event.respondWith(savedPicture(request))
})
