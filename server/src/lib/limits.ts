/** Largest request body of a form or JSON request. */
export const BODY_LIMIT = 1024 * 1024
/** Largest uploaded file, and the parts an upload may carry (one file, a few fields beside it). */
export const FILE_LIMIT = 10 * 1024 * 1024
export const MULTIPART_LIMITS = { fileSize: FILE_LIMIT, files: 1, fields: 10 }

export const FILE_TOO_LARGE = '文件过大，最大10MB'
export const BODY_TOO_LARGE = '提交的数据过大，最大1MB'
export const UPLOAD_INCOMPLETE = '上传数据不完整'
export const BAD_REQUEST = '请求格式错误'

/** Errors of the multipart reader that mean the body broke its limits or its form. */
const MULTIPART_FAULTS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PROTO_VIOLATION'])

/**
 * The refusal a request's own fault is answered with (a body over a limit, a malformed body), or null
 * when the error is an internal fault of the service.
 */
export function refusalOf(error: unknown): string | null {
  const { code, statusCode } = error as { code?: string; statusCode?: number }
  if (code === 'FST_REQ_FILE_TOO_LARGE') return FILE_TOO_LARGE
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return BODY_TOO_LARGE
  if (code && MULTIPART_FAULTS.has(code)) return UPLOAD_INCOMPLETE
  if (statusCode && statusCode >= 400 && statusCode < 500) return BAD_REQUEST
  return null
}
