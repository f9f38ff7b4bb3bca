/**
 * The contract of the platform's HTTP request: what the web's fetch and the device's native HTTP
 * both provide, and the time limit both keep.
 */
/** Header fields of a request. */
export type Headers = Record<string, string>

export type HttpMethod = 'GET' | 'POST'

export interface TransportRequest {
  method: HttpMethod
  /** Full address, query included. */
  url: string
  headers: Headers
  body?: string
  timeoutMs: number
}

export interface UploadRequest {
  url: string
  blob: Blob
  /** File name sent with the part "file". */
  name: string
  /** Further form fields, sent before the file. */
  fields: Record<string, string>
  headers: Headers
  timeoutMs: number
}

/** What came back, whatever the HTTP status: the status and the body as text. */
export interface TransportResponse {
  status: number
  body: string
}

/**
 * The platform's HTTP request. Both calls reject on a transport failure (no connection, refused,
 * aborted) and when no full answer has arrived within `timeoutMs`.
 */
export interface Transport {
  request(request: TransportRequest): Promise<TransportResponse>
  upload(request: UploadRequest): Promise<TransportResponse>
}

export class TimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`)
    this.name = 'TimeoutError'
  }
}

/**
 * Runs `run` with a signal that aborts after `timeoutMs`; the time limit covers reading the body.
 * Both transports keep their time limit through it, so a late answer fails the same way on each.
 */
export async function withTimeLimit<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
      reject(new TimeoutError(timeoutMs))
    }, timeoutMs)
  })
  try {
    return await Promise.race([run(controller.signal), limit])
  } catch (error) {
    throw timedOut ? new TimeoutError(timeoutMs) : error
  } finally {
    clearTimeout(timer)
  }
}
