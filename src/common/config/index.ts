import { checkServiceOrigin, DEFAULT_SERVICE_ORIGIN } from './origin'
import { REQUEST_TIMEOUT_MS } from './limits'
import { URL_LIST, type EndpointKey } from '@/common/service/endpoints'

/** Where the service lives. One host serves the operations, the images and the relative links. */
export interface ApiConfig {
  /** Same value as prodBase; only the feedback screen's image upload reads it. */
  readonly devBase: string
  /** Origin + "/api/"; endpoint paths are appended as they stand. */
  readonly prodBase: string
  /** Image base: the origin, without trailing slash. */
  readonly imgurl: string
  /** Base of relative links (a link record of type 1): the same as imgurl. */
  readonly backurl: string
  readonly urlList: Readonly<Record<EndpointKey, string>>
  /** The base URL in use: always prodBase. */
  checkUrl(): string
}

export interface AppSettings {
  api: ApiConfig
  imgurl: string
  backurl: string
  /** Base of the notice logos, a setting of its own beside the image base. */
  noticeLogoBase: string
  versionName: '1.0.4'
  versionCode: 104
  /** Time limit of a request, an upload and a download. */
  timeoutMs: typeof REQUEST_TIMEOUT_MS
}

/** A notice-logo base may carry a path; like the service it must be HTTPS unless on loopback. */
function checkLogoBase(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`notice logo base is not an address: ${value}`)
  }
  checkServiceOrigin(url.origin)
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`notice logo base must not carry a query or credentials: ${value}`)
  }
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

export function createApiConfig(origin: string): ApiConfig {
  const host = checkServiceOrigin(origin)
  const prodBase = `${host}/api/`
  return Object.freeze({
    devBase: prodBase,
    prodBase,
    imgurl: host,
    backurl: host,
    urlList: URL_LIST,
    checkUrl: () => prodBase,
  })
}

/** Builds the settings for a service origin; tests use it to build settings of their own. */
export function createAppSettings(origin: string, noticeLogoBase?: string): AppSettings {
  const api = createApiConfig(origin)
  return {
    api,
    imgurl: api.imgurl,
    backurl: api.backurl,
    noticeLogoBase: noticeLogoBase ? checkLogoBase(noticeLogoBase) : api.imgurl,
    versionName: '1.0.4',
    versionCode: 104,
    timeoutMs: REQUEST_TIMEOUT_MS,
  }
}

/** The settings of this build, read from the build-time variables. Nothing changes them at run time. */
export const appSettings: AppSettings = createAppSettings(
  import.meta.env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN,
  import.meta.env.VITE_NOTICE_LOGO_BASE || undefined,
)

export const apiConfig: ApiConfig = appSettings.api

export { checkServiceOrigin, DEFAULT_SERVICE_ORIGIN, REQUEST_TIMEOUT_MS }
