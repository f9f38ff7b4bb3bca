/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the platform's service, e.g. https://api.example.com (HTTPS; plain HTTP for loopback only). */
  readonly VITE_SERVICE_ORIGIN?: string
  /** Base under which the notice logos lie; the service origin when not set. */
  readonly VITE_NOTICE_LOGO_BASE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
