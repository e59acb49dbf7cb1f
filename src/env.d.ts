/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Vite supplies these as text, so the two timeouts also arrive as strings and need converting.
 * Each may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_UPDATE_MANIFEST_URL?: string
  readonly VITE_SPEECH_TOKEN_URL?: string
  readonly VITE_SPEECH_RECOGNITION_URL?: string
  readonly VITE_SPEECH_CLIENT_ID?: string
  readonly VITE_SPEECH_CLIENT_SECRET?: string
  readonly VITE_STORAGE_DOMAIN?: string
  readonly VITE_ANALYTICS_GA_ID?: string
  readonly VITE_ANALYTICS_EVENT_KEY?: string
  readonly VITE_GUEST_PICTURE_URL?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_ABOUT_NOTICE?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_UPLOAD_TIMEOUT_MS?: string
}
/**
 * Merges with the interface that vite/client declares. A top-level import or export here would
 * turn this file into a module and break the merge.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.svg?component' {
  import type { Component } from 'vue'
  const picture: Component
  export default picture
}
