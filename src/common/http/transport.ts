import type { Transport } from '@/common/ports/transport'
import { withTimeLimit } from '@/common/ports/transport'

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

/** The transport of the web build and of the app's WebView. `fetchImpl` is for tests. */
export function createFetchTransport(fetchImpl?: FetchLike): Transport {
  const send: FetchLike = fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
  return {
    request({ method, url, headers, body, timeoutMs }) {
      return withTimeLimit(timeoutMs, async (signal) => {
        const res = await send(url, { method, headers, body: method === 'GET' ? undefined : body, signal })
        return { status: res.status, body: await res.text() }
      })
    },
    upload({ url, blob, name, fields, headers, timeoutMs }) {
      return withTimeLimit(timeoutMs, async (signal) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(fields)) form.append(key, value)
        form.append('file', blob, name)
        // No content-type of our own: the multipart boundary is set by the platform.
        const res = await send(url, { method: 'POST', headers, body: form, signal })
        return { status: res.status, body: await res.text() }
      })
    },
  }
}
