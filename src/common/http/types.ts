/** The envelope of every answer of the service. */
export interface ApiResponse<T = unknown> {
  /** 1, 0, 401, 101, 102 are numbers; "201", "202", "500" are texts. Compared without conversion. */
  code: number | string
  msg?: string
  data?: T
}

/**
 * What an operation hands back: the answer, or — when the service answered with a text body
 * instead of JSON (the report export answers the plain address of a file) — that text.
 */
export type Answer<T = unknown> = ApiResponse<T> | string

/** Request fields; arrays and nested records are form-encoded with bracket names. */
export type Fields = Record<string, unknown>
export type { Headers } from '@/common/ports/transport'
import type { Headers } from '@/common/ports/transport'

/** A request as handed to the HTTP client. */
export interface HttpRequest {
  /** Endpoint path relative to the base, possibly with a query string. */
  url: string
  data?: Fields
  header?: Headers
  /** Title of the loading indicator while the request runs; "加载中" when not given. */
  loadingTitle?: string
}

/** One named operation of the catalogue. */
export type Operation<T = unknown> = (fields?: Fields, header?: Headers) => Promise<Answer<T>>

/** True when the answer is an envelope with the number 1 as code. */
export function isOk<T>(answer: Answer<T> | undefined | null): answer is ApiResponse<T> & { code: 1 } {
  return typeof answer === 'object' && answer !== null && answer.code === 1
}

/** The service's message of an answer, or '' when it has none. */
export function msgOf(answer: Answer | undefined | null): string {
  return typeof answer === 'object' && answer !== null && typeof answer.msg === 'string' ? answer.msg : ''
}
