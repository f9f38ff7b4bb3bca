export {
  createHttpClient,
  decodeBody,
  EmptyAnswerError,
  failureMsg,
  mergeHeaders,
  FORM_TYPE,
  LOADING_TITLE,
  REQUESTED_WITH,
  type HttpCalls,
  type HttpClient,
  type HttpClientDeps,
} from './client'
export { encodeForm, withQuery } from './encode'
export { createHttpInterceptor, LOGIN_DELAY_MS, MESSAGE_MS, type HttpInterceptor, type Outcome } from './interceptor'
export { createFetchTransport } from './transport'
export {
  TimeoutError,
  type HttpMethod,
  type Transport,
  type TransportRequest,
  type TransportResponse,
  type UploadRequest,
} from '@/common/ports/transport'
export * from './types'
