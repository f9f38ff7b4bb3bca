import { decodeBody } from '@/common/http/client'
import { queryValue } from './define'
import type { Transport, TransportRequest } from '@/common/ports/transport'
import type { ApiConfig } from '@/common/config'

/**
 * The requests that go around the HTTP client: no loading indicator, no answer handling; the
 * token header is set here, and the body is read as it comes (JSON when it is JSON).
 */
export interface DirectRequests {
  /** POST common/getVersion with the JSON body {"version": …}. */
  getVersion(version: string): Promise<unknown>
  /** GET user/followWeChat: whether the user follows the official account. */
  followWeChatState(): Promise<unknown>
  /** GET project/applyCode?project_id=…: the definition of the sign-up form. */
  applyCodeForm(projectId: string | number): Promise<unknown>
  /**
   * Multipart upload of one file as the part "file": to common/upload with the token, or to
   * common/allupload without (master-link visitors). Resolves with the body text as it came.
   */
  upload(
    file: { blob: Blob; name: string },
    options: { withToken: boolean; fields?: Record<string, string> },
  ): Promise<string>
}

export interface DirectDeps {
  transport: Transport
  config: { api: ApiConfig; timeoutMs: number }
  /** The stored token, read afresh for every request; never throws ('' when none). */
  getToken: () => Promise<string>
}

export const VERSION_PATH = 'common/getVersion'
export const FOLLOW_STATE_PATH = 'user/followWeChat'
export const APPLY_FORM_PATH = 'project/applyCode'
export const UPLOAD_PATH = 'common/upload'
export const OPEN_UPLOAD_PATH = 'common/allupload'

export function createDirectRequests({ transport, config, getToken }: DirectDeps): DirectRequests {
  async function send(request: Omit<TransportRequest, 'timeoutMs'>): Promise<unknown> {
    const res = await transport.request({ ...request, timeoutMs: config.timeoutMs })
    return decodeBody(res.body)
  }

  const base = () => config.api.checkUrl()

  return {
    async getVersion(version) {
      return send({
        method: 'POST',
        url: base() + VERSION_PATH,
        headers: { token: await getToken(), 'content-type': 'application/json' },
        body: JSON.stringify({ version }),
      })
    },
    async followWeChatState() {
      return send({ method: 'GET', url: base() + FOLLOW_STATE_PATH, headers: { token: await getToken() } })
    },
    async applyCodeForm(projectId) {
      return send({
        method: 'GET',
        url: `${base()}${APPLY_FORM_PATH}?project_id=${queryValue(projectId)}`,
        headers: { token: await getToken() },
      })
    },
    async upload(file, { withToken, fields }) {
      const res = await transport.upload({
        url: base() + (withToken ? UPLOAD_PATH : OPEN_UPLOAD_PATH),
        blob: file.blob,
        name: file.name,
        fields: fields ?? {},
        headers: withToken ? { token: await getToken() } : {},
        timeoutMs: config.timeoutMs,
      })
      return res.body
    },
  }
}
