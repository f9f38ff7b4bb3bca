/** Time limit of a request, an upload and a download; no answer can arrive after it. */
export const REQUEST_TIMEOUT_MS = 60000
