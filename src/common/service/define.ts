import type { HttpCalls } from '@/common/http/client'
import type { Fields, Headers, HttpRequest, Operation } from '@/common/http/types'

/**
 * One operation of the catalogue: verb, path relative to the service base, token use, and the
 * payload its answer carries (`post<HallData>('project/myProjectList')`): the `data` a screen
 * gets is typed by the line, and read through the readers of ./readers/.
 */
export interface OpDef<T = unknown> {
  readonly verb: 'GET' | 'POST'
  readonly path: string
  readonly token: boolean
  /** Title of the loading indicator while it runs; the client's "加载中" when not given. */
  readonly loadingTitle?: string
  /** Carries the payload type of the answer; never set at run time. */
  readonly __data?: T
}

export interface OpOptions {
  loadingTitle?: string
}

export const post = <T = unknown>(path: string, options: OpOptions = {}): OpDef<T> => ({
  verb: 'POST',
  path,
  token: true,
  ...options,
})
export const postNoToken = <T = unknown>(path: string): OpDef<T> => ({ verb: 'POST', path, token: false })
export const get = <T = unknown>(path: string): OpDef<T> => ({ verb: 'GET', path, token: true })

export type OpTable = Record<string, OpDef>
type DataOf<D> = D extends OpDef<infer T> ? T : unknown
export type Bound<Table extends OpTable> = { readonly [K in keyof Table]: Operation<DataOf<Table[K]>> }

/** One call of the HTTP client per operation: the fields go on unchanged as the request's data. */
export function callOf<T>(http: HttpCalls, def: OpDef<T>, url = def.path): Operation<T> {
  const request = (fields?: Fields, header?: Headers): HttpRequest => {
    const r: HttpRequest = { url, data: fields ?? {}, header: header ?? {} }
    if (def.loadingTitle) r.loadingTitle = def.loadingTitle
    return r
  }
  if (def.verb === 'GET') return (fields, header) => http.get<T>(request(fields, header))
  if (def.token) return (fields, header) => http.post<T>(request(fields, header))
  return (fields, header) => http.postNoToken<T>(request(fields, header))
}

export function bindOps<Table extends OpTable>(http: HttpCalls, table: Table): Bound<Table> {
  const bound: Record<string, Operation> = {}
  for (const [name, def] of Object.entries(table)) bound[name] = callOf(http, def)
  return bound as Bound<Table>
}

/**
 * A query value written into a path. Ids and page numbers stand there as they are; anything that
 * could add or change a parameter ("&", "=", "#", blanks…) is percent-encoded.
 */
export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(String(value))
}
