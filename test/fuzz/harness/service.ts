/**
 * The transport of a fuzzed run: every request goes to the local service (in the same process,
 * through Fastify's inject) with the demo data, and its answer is then spoiled as the run's fate
 * for that request says. So each operation a screen calls is answered in its real shape first,
 * whatever the screen sends.
 */
import { TimeoutError, type Transport, type TransportRequest, type UploadRequest } from '@/common/ports/transport'
import type { TestService } from '../../../server/test/support'
import { spoil, type Fate } from './fates'

export interface SentRequest {
  method: string
  /** Path below the service origin, query included ("/api/user/index"). */
  path: string
  body: string
  fate: Fate['kind']
}

export interface FuzzTransport extends Transport {
  /** Every request in the order it was sent. */
  sent: SentRequest[]
  /** Requests whose answer is still being produced by the service (not fake-clock delays). */
  working(): number
  /** Requests sent and not yet answered or failed, delays included. */
  outstanding(): number
  /** From now on every request gets the service's answer unchanged and at once. */
  calm(): void
}

const PASS: Fate = { kind: 'pass', delayMs: 0 }

function failure(fate: Fate & { kind: 'fail' }, timeoutMs: number): Error {
  if (fate.failure === 'timeout') return new TimeoutError(timeoutMs)
  // What fetch gives for a reset connection and for a phone without network.
  return new TypeError(fate.failure === 'reset' ? 'Failed to fetch' : 'Network request failed')
}

/** Waits on the (fake) clock of the run. */
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createFuzzTransport(service: TestService, fates: readonly Fate[]): FuzzTransport {
  const sent: SentRequest[] = []
  let calls = 0
  let working = 0
  let outstanding = 0
  let calm = false

  const nextFate = (): Fate => (calm || fates.length === 0 ? PASS : fates[calls++ % fates.length])

  async function answer(
    fate: Fate,
    timeoutMs: number,
    produce: () => Promise<{ statusCode: number; body: string }>,
  ): Promise<{ status: number; body: string }> {
    outstanding += 1
    try {
      return await answerOnce(fate, timeoutMs, produce)
    } finally {
      outstanding -= 1
    }
  }

  async function answerOnce(
    fate: Fate,
    timeoutMs: number,
    produce: () => Promise<{ statusCode: number; body: string }>,
  ): Promise<{ status: number; body: string }> {
    if (fate.kind === 'fail') {
      // A time-out fails when the limit has passed; the other failures after their delay.
      await later(fate.failure === 'timeout' ? timeoutMs : fate.delayMs)
      throw failure(fate, timeoutMs)
    }
    working += 1
    let real: { statusCode: number; body: string }
    try {
      real = await produce()
    } finally {
      working -= 1
    }
    if (fate.delayMs >= timeoutMs) {
      await later(timeoutMs)
      throw new TimeoutError(timeoutMs)
    }
    if (fate.delayMs > 0) await later(fate.delayMs)
    const spoiled = spoil(real.body, fate)
    return { status: fate.kind === 'pass' ? real.statusCode : spoiled.status, body: spoiled.body }
  }

  const pathOf = (url: string) => {
    const parsed = new URL(url)
    return parsed.pathname + parsed.search
  }

  return {
    sent,
    working: () => working,
    outstanding: () => outstanding,
    calm: () => void (calm = true),
    request({ method, url, headers, body, timeoutMs }: TransportRequest) {
      const fate = nextFate()
      const path = pathOf(url)
      sent.push({ method, path, body: body ?? '', fate: fate.kind })
      return answer(fate, timeoutMs, () =>
        service.app.inject({ method, url: path, headers, ...(method === 'GET' ? {} : { payload: body ?? '' }) }),
      )
    },
    upload({ url, blob, name, fields, headers, timeoutMs }: UploadRequest) {
      const fate = nextFate()
      const path = pathOf(url)
      sent.push({ method: 'POST', path, body: `[file ${name}]`, fate: fate.kind })
      return answer(fate, timeoutMs, async () => {
        const form = new FormData()
        for (const [key, value] of Object.entries(fields)) form.append(key, value)
        form.append('file', blob, name)
        const encoded = new Response(form)
        const payload = Buffer.from(await encoded.arrayBuffer())
        const type = encoded.headers.get('content-type') ?? ''
        return service.app.inject({ method: 'POST', url: path, headers: { ...headers, 'content-type': type }, payload })
      })
    },
  }
}
