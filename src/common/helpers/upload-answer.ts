/** What the service stored for one upload. */
export interface UploadedImage {
  /** Path relative to the image base. */
  url: string
  /** Complete address. */
  fullurl: string
}

function decoded(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer
  try {
    return JSON.parse(answer) as unknown
  } catch {
    return null
  }
}

/** The record of an upload answer (JSON text or already decoded); null when it carries none. */
export function parseUploadAnswer(answer: unknown): UploadedImage | null {
  const value = decoded(answer)
  if (typeof value !== 'object' || value === null) return null
  const data = (value as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const { url, fullurl } = data as { url?: unknown; fullurl?: unknown }
  if (typeof fullurl !== 'string' || fullurl === '') return null
  return { url: typeof url === 'string' ? url : '', fullurl }
}

/** The service refused the file: an envelope without record. No envelope at all (a gateway's page, nothing) is a fault on the way. */
export function isRefusal(answer: unknown): boolean {
  const value = decoded(answer)
  return typeof value === 'object' && value !== null && 'code' in value
}

/** The service's words for a refused file ("文件过大"), or '' when it gave none. */
export function refusalReason(answer: unknown): string {
  const value = decoded(answer)
  if (typeof value !== 'object' || value === null) return ''
  const msg = (value as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg.trim() : ''
}
