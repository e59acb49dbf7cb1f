/**
 * Build-time settings. Every value comes from a Vite environment variable (see `.env.example`);
 * the defaults point at the dev learning service that `npm start` runs beside the app.
 * Secrets (the speech client id and secret, the analytics keys) have no default.
 */
export interface Settings {
  /** Base URL of the learning service: scheme and host, no trailing slash. */
  serviceBaseUrl: string
  /** Address of the update manifest. */
  updateManifestUrl: string
  /** Speech service token endpoint. */
  speechTokenUrl: string
  /** Speech service recognition endpoint. */
  speechRecognitionUrl: string
  speechClientId: string
  speechClientSecret: string
  /** Domain name of the storage service, used to form conversion keys from file URLs. */
  storageDomain: string
  /** Measurement id of the page-analytics tag; empty = no tag is loaded. */
  analyticsMeasurementId: string
  /** Application key of the event-analytics loader; empty = not loaded. */
  analyticsEventKey: string
  /** Picture of the default guest record. */
  guestPictureUrl: string
  /** The app's own version text. */
  appVersion: string
  /** Notice shown on the about page. */
  aboutNotice: string
  /** Milliseconds a service request waits for its reply before it counts as no reply. */
  requestTimeoutMs: number
  /** The same for uploads of recordings and pictures. */
  uploadTimeoutMs: number
}

import guestPicture from './assets/pictures/head-guest.svg'
import { ownAppVersion } from './appVersion'

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return url
  }
}

/** Reads the settings from an environment record; `origin` is where the app is served from. */
export function readSettings(env: Env, origin: string): Settings {
  const text = (value: string | undefined, fallback = ''): string =>
    value !== undefined && value !== '' ? value : fallback
  const serviceBaseUrl = trimSlash(text(env.VITE_SERVICE_BASE_URL, origin))
  return {
    serviceBaseUrl,
    updateManifestUrl: text(
      env.VITE_UPDATE_MANIFEST_URL,
      `${serviceBaseUrl}/upload_files/manifest.json`,
    ),
    speechTokenUrl: text(env.VITE_SPEECH_TOKEN_URL, `${serviceBaseUrl}/oauth/2.0/token`),
    speechRecognitionUrl: text(env.VITE_SPEECH_RECOGNITION_URL, `${serviceBaseUrl}/server_api`),
    speechClientId: text(env.VITE_SPEECH_CLIENT_ID),
    speechClientSecret: text(env.VITE_SPEECH_CLIENT_SECRET),
    storageDomain: text(env.VITE_STORAGE_DOMAIN, hostOf(serviceBaseUrl)),
    analyticsMeasurementId: text(env.VITE_ANALYTICS_GA_ID),
    analyticsEventKey: text(env.VITE_ANALYTICS_EVENT_KEY),
    guestPictureUrl: text(env.VITE_GUEST_PICTURE_URL, guestPicture),
    appVersion: text(env.VITE_APP_VERSION, ownAppVersion),
    aboutNotice: text(env.VITE_ABOUT_NOTICE, 'Quavera 用歌声学习语文、英语、数学和百科知识。'),
    requestTimeoutMs: positiveMs(env.VITE_REQUEST_TIMEOUT_MS, 20_000),
    uploadTimeoutMs: positiveMs(env.VITE_UPLOAD_TIMEOUT_MS, 120_000),
  }
}

function positiveMs(value: string | undefined, fallback: number): number {
  const ms = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(ms) && ms > 0 ? ms : fallback
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080'
}

export const settings: Settings = readSettings(import.meta.env as Env, pageOrigin())
