/** The service's answer envelope: { code, msg, data }. */
export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
}

export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ code: 1, msg, data: data ?? null })

/** A refusal: code 0 with a message for the user. */
export const fail = (msg: string, data?: unknown): Envelope => ({ code: 0, msg, data: data ?? null })

/** Thrown by handlers to refuse a request with code 0 (a missing or invalid field, a rule). */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

/** Thrown when a token operation has no valid session; answered with code 401. */
export class Unauthorized extends Error {
  constructor(message = '请先登录') {
    super(message)
    this.name = 'Unauthorized'
  }
}
