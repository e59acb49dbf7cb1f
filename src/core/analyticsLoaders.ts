/**
 * The two analytics scripts the page starts with. Each is loaded only when its key is set, so a
 * build without keys sends nothing anywhere.
 */

export const EVENT_ANALYTICS_SCRIPT = 'https://zgsdk.zhugeio.com/zhuge.min.js'
export const PAGE_ANALYTICS_SCRIPT = 'https://www.googletagmanager.com/gtag/js'

type Queue = unknown[][] & Record<string, unknown>

declare global {
  interface Window {
    zhuge?: Queue
    dataLayer?: unknown[]
    gtag?: (...args: unknown[]) => void
  }
}

function appendScript(doc: Document, src: string): void {
  const script = doc.createElement('script')
  script.async = true
  script.src = src
  doc.head.appendChild(script)
}

/**
 * The event-analytics service: calls made before its script arrives are queued in the shape the
 * script replays. Automatic tracking stays off; the app sends it no events of its own.
 */
export function loadEventAnalytics(win: Window, appKey: string): void {
  if (!appKey || win.zhuge) return
  const queue = [] as unknown as Queue
  queue._init = (...args: unknown[]) => queue.push(['_init', ...args])
  win.zhuge = queue
  appendScript(win.document, EVENT_ANALYTICS_SCRIPT)
  ;(queue._init as (...args: unknown[]) => void)(appKey, { autoTrack: false, singlePage: true })
}

/** The page-analytics tag; the platform's analytics sends its named events and user id here. */
export function loadPageAnalytics(win: Window, measurementId: string): void {
  if (!measurementId || win.gtag) return
  win.dataLayer = win.dataLayer ?? []
  const dataLayer = win.dataLayer
  // The tag replays its queue from `arguments` objects, not plain arrays.
  win.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments)
  }
  win.gtag('js', new Date())
  win.gtag('config', measurementId)
  appendScript(win.document, `${PAGE_ANALYTICS_SCRIPT}?id=${encodeURIComponent(measurementId)}`)
}
