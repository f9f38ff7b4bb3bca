/**
 * The console's calls to the operator API of the service it is served from. The key goes in the
 * X-Ops-Key header of every call and nowhere else: never into an address, never into localStorage.
 * It is kept in this tab's sessionStorage, so it is gone when the tab closes.
 */

const KEY_NAME = 'kestrova-ops-key'

/** What the service answers when the key is wrong or missing. */
export const KEY_REFUSED = '操作密钥无效'

export interface Answer {
  ok: boolean
  msg: string
  data: unknown
}

export function storedKey(): string {
  try {
    return window.sessionStorage.getItem(KEY_NAME) ?? ''
  } catch {
    return ''
  }
}

export function storeKey(key: string): void {
  try {
    if (key) window.sessionStorage.setItem(KEY_NAME, key)
    else window.sessionStorage.removeItem(KEY_NAME)
  } catch {
    // A browser without session storage asks for the key again on reload.
  }
}

let onKeyRefused: () => void = () => {}

/** What to do when the service refuses the stored key (it was changed, or the service restarted with another). */
export function whenKeyRefused(handler: () => void): void {
  onKeyRefused = handler
}

export type Query = Record<string, string | number | undefined>

function address(path: string, query: Query = {}): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query))
    if (value !== undefined && value !== '') params.set(name, String(value))
  const text = params.toString()
  return `/ops/${path.replace(/^\/+/, '')}${text ? `?${text}` : ''}`
}

async function call(path: string, init: RequestInit, key = storedKey()): Promise<Answer> {
  let res: Response
  try {
    res = await fetch(path, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), 'X-Ops-Key': key },
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    })
  } catch {
    return { ok: false, msg: '连接不到服务，请确认本地服务仍在运行', data: null }
  }
  let body: unknown
  try {
    body = await res.json()
  } catch {
    return { ok: false, msg: `服务的回答无法读取（HTTP ${res.status}）`, data: null }
  }
  const envelope = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const msg = typeof envelope.msg === 'string' ? envelope.msg : ''
  const ok = envelope.code === 1 || envelope.code === '1'
  if (!ok && msg === KEY_REFUSED && key === storedKey() && key) onKeyRefused()
  return { ok, msg: msg || (ok ? '操作成功' : '操作失败'), data: envelope.data ?? null }
}

export const api = {
  get: (path: string, query?: Query, key?: string): Promise<Answer> =>
    call(address(path, query), { method: 'GET' }, key),
  post: (path: string, body: Record<string, unknown> = {}): Promise<Answer> =>
    call(address(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  /** Uploads one picture as the staff's (its `url` is a path under /uploads/). */
  upload: (file: File): Promise<Answer> => {
    const form = new FormData()
    form.append('file', file, file.name)
    return call(address('console/upload'), { method: 'POST', body: form })
  },
}
