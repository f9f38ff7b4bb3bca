import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { withTimeLimit, type Transport, type TransportResponse, type UploadRequest } from '@/common/ports/transport'
import type { Headers } from '@/common/ports/transport'

/**
 * The transport of the app on a device: Capacitor's native HTTP instead of the WebView's fetch, so
 * the service sees a plain client request (no preflight, no Origin of the app's WebView).
 *
 * How the plugin treats what it is given (Android `CapacitorHttpUrlConnection`, iOS
 * `CapacitorUrlRequest`):
 * - a text body is written as its UTF-8 bytes, but only when a Content-Type header is present;
 * - `dataType: 'formData'` with a list of parts is written as multipart, each file part's bytes
 *   decoded from standard base64 (no line breaks: iOS refuses them), with the boundary of our
 *   Content-Type header;
 * - an answer with a JSON content type arrives already parsed, any other as text; with
 *   `responseType: 'blob'` a non-JSON answer of a success status arrives as base64.
 * The plugin cannot be aborted from here: after the time limit the request fails as on the web
 * and its late answer is dropped; the native time limits end the request itself.
 */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

/** One part of a multipart body as the plugin expects it: every value a text. */
export type NativePart =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string }

const CHUNK = 0x8000

/** Standard base64 without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}

async function blobToBase64(blob: Blob): Promise<string> {
  // Response reads a Blob in every WebView Capacitor supports (Blob.arrayBuffer is newer).
  return bytesToBase64(new Uint8Array(await new Response(blob).arrayBuffer()))
}

/** The answer's data as the text the web transport would have read. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  // The JSON answer null comes as null; no data at all (iOS: a body that is not UTF-8) as nothing.
  if (data === null) return 'null'
  if (data === undefined) return ''
  // A JSON answer comes parsed; writing it back gives the same record to decode.
  return JSON.stringify(data)
}

function withoutHeader(headers: Headers, name: string): Headers {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower))
}

function randomBoundary(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  let tail = ''
  for (let i = 0; i < 24; i += 1) tail += alphabet[Math.floor(Math.random() * alphabet.length)]
  return `----KestrovaFormBoundary${tail}`
}

/**
 * A file name the part header can carry on both systems: quotes and line breaks escaped as
 * browsers do; characters outside printable ASCII replaced, because Android writes the header
 * one byte per character. The app's own picked files are named in plain ASCII.
 */
export function partFileName(name: string): string {
  return name
    .replace(/"/g, '%22')
    .replace(/\r/g, '%0D')
    .replace(/\n/g, '%0A')
    .replace(/[^\x20-\x7e]/g, '_')
}

export async function multipartParts(request: Pick<UploadRequest, 'fields' | 'blob' | 'name'>): Promise<NativePart[]> {
  const parts: NativePart[] = Object.entries(request.fields).map(([key, value]) => ({ type: 'string', key, value }))
  parts.push({
    type: 'base64File',
    key: 'file',
    value: await blobToBase64(request.blob),
    fileName: partFileName(request.name),
    contentType: request.blob.type || 'application/octet-stream',
  })
  return parts
}

function timeLimits(timeoutMs: number): Pick<HttpOptions, 'connectTimeout' | 'readTimeout'> {
  return { connectTimeout: timeoutMs, readTimeout: timeoutMs }
}

export function createNativeTransport(http: NativeHttp = CapacitorHttp): Transport {
  async function send(options: HttpOptions): Promise<TransportResponse> {
    const res = await http.request(options)
    return { status: res.status, body: bodyText(res.data) }
  }
  return {
    request({ method, url, headers, body, timeoutMs }) {
      return withTimeLimit(timeoutMs, () =>
        send({
          url,
          method,
          headers,
          // The text as it is: form bodies go out byte for byte as on the web. GET sends none.
          ...(method === 'GET' || body === undefined ? {} : { data: body }),
          responseType: 'text',
          ...timeLimits(timeoutMs),
        }),
      )
    },
    upload({ url, blob, name, fields, headers, timeoutMs }) {
      return withTimeLimit(timeoutMs, async () =>
        send({
          url,
          method: 'POST',
          headers: {
            ...withoutHeader(headers, 'content-type'),
            'Content-Type': `multipart/form-data; boundary=${randomBoundary()}`,
          },
          data: await multipartParts({ fields, blob, name }),
          dataType: 'formData',
          responseType: 'text',
          ...timeLimits(timeoutMs),
        }),
      )
    },
  }
}

export interface NativeDownload {
  status: number
  /** The file's bytes as base64 (line breaks removed); empty for a status other than 200. */
  base64: string
  /** The answer's content type, '' when it named none. */
  contentType: string
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const lower = name.toLowerCase()
  const entry = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === lower)
  return entry ? String(entry[1]) : ''
}

/** Downloads a file through the native HTTP within the time limit (album saving of images). */
export function nativeDownload(
  url: string,
  timeoutMs: number,
  http: NativeHttp = CapacitorHttp,
): Promise<NativeDownload> {
  return withTimeLimit(timeoutMs, async () => {
    const res = await http.request({ url, method: 'GET', responseType: 'blob', ...timeLimits(timeoutMs) })
    const contentType = headerValue(res.headers, 'content-type')
    // Android answers base64 in lines of 76; an error status comes as text.
    const base64 = res.status === 200 && typeof res.data === 'string' ? res.data.replace(/\s+/g, '') : ''
    return { status: res.status, base64, contentType }
  })
}
