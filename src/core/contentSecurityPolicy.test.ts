/*
 * Pins the policy as one exact string for empty settings, then checks single directives for
 * settings that widen it. The builder takes its settings as an argument, so each case passes a
 * plain object and no environment has to be prepared. Sources are compared in order, so reordering
 * the spreads in the builder fails these cases even though a browser would read the policy the
 * same way.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, type PolicySettings } from './contentSecurityPolicy'

/**
 * The space after the name keeps one directive from matching another that merely begins alike. The
 * name itself is sliced off; a directive that is absent gives undefined, which no expected list
 * equals.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('the Content-Security-Policy', () => {
  it('with the default settings allows only the own origin, no inline script and no plug-ins', () => {
    const policy = contentSecurityPolicy({})
    expect(policy).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; " +
        "img-src 'self' data: blob:; media-src 'self' blob: data:; connect-src 'self'; " +
        "style-src 'self' 'unsafe-inline'; font-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'",
    )
  })

  it.each<[string, PolicySettings, string, string[]]>([
    [
      'a remote service for pictures',
      { VITE_SERVICE_BASE_URL: 'https://api.quavera.test/' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://api.quavera.test'],
    ],
    [
      'the service and its storage host for audio and video',
      {
        VITE_SERVICE_BASE_URL: 'https://api.quavera.test',
        VITE_STORAGE_DOMAIN: 'files.quavera.test',
      },
      'media-src',
      ["'self'", 'blob:', 'data:', 'https://api.quavera.test', 'files.quavera.test'],
    ],
    [
      'the service, manifest and speech endpoints for requests, each origin once',
      {
        VITE_SERVICE_BASE_URL: 'https://api.quavera.test',
        VITE_UPDATE_MANIFEST_URL: 'https://www.quavera.test/upload_files/manifest.json',
        VITE_SPEECH_TOKEN_URL: 'https://speech.quavera.test/oauth/2.0/token',
        VITE_SPEECH_RECOGNITION_URL: 'https://speech.quavera.test/server_api',
      },
      'connect-src',
      [
        "'self'",
        'https://api.quavera.test',
        'https://www.quavera.test',
        'https://speech.quavera.test',
      ],
    ],
    [
      'the storage host for requests, which a download for offline makes',
      {
        VITE_SERVICE_BASE_URL: 'https://api.quavera.test',
        VITE_STORAGE_DOMAIN: 'files.quavera.test',
      },
      'connect-src',
      ["'self'", 'https://api.quavera.test', 'files.quavera.test'],
    ],
    [
      'a relative or broken address as the own origin',
      { VITE_SERVICE_BASE_URL: '/api', VITE_GUEST_PICTURE_URL: 'not a url' },
      'img-src',
      ["'self'", 'data:', 'blob:'],
    ],
  ])('adds %s', (_, settings, name, sources) => {
    // Addresses are reduced to their origin, so paths and trailing slashes vanish, while the
    // storage host passes through as written. The two speech addresses share one origin: five
    // candidates for connect-src become four. `/api` and `not a url` make the URL constructor
    // throw, which adds nothing.
    expect(directive(contentSecurityPolicy(settings), name)).toEqual(sources)
  })

  it('lets the analytics scripts load and report only when their keys are set', () => {
    const without = contentSecurityPolicy({})
    const withKeys = contentSecurityPolicy({
      VITE_ANALYTICS_GA_ID: 'G-1',
      VITE_ANALYTICS_EVENT_KEY: 'k',
    })
    expect(directive(without, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    // Two fixed sources plus one script origin for each of the two keys.
    expect(directive(withKeys, 'script-src')).toHaveLength(4)
    // With both keys the list holds six: the own origin, two script origins and three collectors.
    expect(directive(withKeys, 'connect-src')!.length).toBeGreaterThan(4)
  })
})
