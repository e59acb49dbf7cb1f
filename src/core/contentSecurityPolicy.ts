import { EVENT_ANALYTICS_SCRIPT, PAGE_ANALYTICS_SCRIPT } from './analyticsLoaders.ts'

/** The build settings the policy is formed from: the `VITE_*` variables as the build reads them. */
export type PolicySettings = Partial<
  Record<
    | 'VITE_SERVICE_BASE_URL'
    | 'VITE_UPDATE_MANIFEST_URL'
    | 'VITE_SPEECH_TOKEN_URL'
    | 'VITE_SPEECH_RECOGNITION_URL'
    | 'VITE_STORAGE_DOMAIN'
    | 'VITE_GUEST_PICTURE_URL'
    | 'VITE_ANALYTICS_GA_ID'
    | 'VITE_ANALYTICS_EVENT_KEY',
    string
  >
>

/** Where each tag sends what it collects, beside the host its script comes from. */
const PAGE_ANALYTICS_COLLECTORS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
]
const EVENT_ANALYTICS_COLLECTORS = ['https://*.zhugeio.com']

/** The origin of an absolute address; nothing for an empty or relative one (that is 'self'). */
function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? [] : [origin]
  } catch {
    return []
  }
}

function analyticsSources(settings: PolicySettings): { scripts: string[]; collectors: string[] } {
  const scripts: string[] = []
  const collectors: string[] = []
  if (settings.VITE_ANALYTICS_GA_ID) {
    scripts.push(...originOf(PAGE_ANALYTICS_SCRIPT))
    collectors.push(...PAGE_ANALYTICS_COLLECTORS)
  }
  if (settings.VITE_ANALYTICS_EVENT_KEY) {
    scripts.push(...originOf(EVENT_ANALYTICS_SCRIPT))
    collectors.push(...EVENT_ANALYTICS_COLLECTORS)
  }
  return { scripts, collectors }
}

const unique = (sources: string[]) => [...new Set(sources)]

/**
 * The page's Content-Security-Policy: its own origin, the learning service (and its storage host)
 * for pictures, audio and video, the service, manifest and speech endpoints for requests, and the
 * analytics hosts only when their keys are set. No inline or evaluated script; WebAssembly for
 * the audio decoder and blob workers for the recorder.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const service = originOf(settings.VITE_SERVICE_BASE_URL)
  const storage = settings.VITE_STORAGE_DOMAIN ? [settings.VITE_STORAGE_DOMAIN] : []
  const files = unique([...service, ...storage])
  const analytics = analyticsSources(settings)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...analytics.scripts]],
    ['worker-src', ["'self'", 'blob:']],
    [
      'img-src',
      ["'self'", 'data:', 'blob:', ...files, ...originOf(settings.VITE_GUEST_PICTURE_URL)],
    ],
    ['media-src', ["'self'", 'blob:', 'data:', ...files]],
    [
      'connect-src',
      [
        "'self'",
        // The service's media are fetched whole when a lesson or song is saved for offline.
        ...files,
        ...originOf(settings.VITE_UPDATE_MANIFEST_URL),
        ...originOf(settings.VITE_SPEECH_TOKEN_URL),
        ...originOf(settings.VITE_SPEECH_RECOGNITION_URL),
        ...analytics.scripts,
        ...analytics.collectors,
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // The app submits no form; one planted in service markup must not post anywhere.
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ')
}
