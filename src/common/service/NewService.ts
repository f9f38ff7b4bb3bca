/*
 * Binds a table of POST operations to an HTTP client. Each entry becomes a function that calls the
 * client's postNoToken with the entry's path, and the type argument of the entry fixes what the
 * answer's data is typed as.
 */
import type { HttpCalls } from '@/common/http/client'
import { bindOps, postNoToken, type Bound } from './define'
import type { CodeInfoData, HandInDetail, HandInFormInfo, HandInRecord } from './types/handin'
import type { ProjectAllLinkData, WaiProjectInfoData } from './types/masterlink'

/** The master-link operations: they serve visitors who are not signed in, so none sends a token. */
export const NEW_OPS = {
  projectalllink: postNoToken<ProjectAllLinkData>('project/projectalllink'),
  alinksubmitList: postNoToken<HandInRecord[]>('project/alinksubmitList'),
  alllinkshowPostProjectInfo: postNoToken<HandInFormInfo>('project/alllinkshowPostProjectInfo'),
  allinkpostProjectInfo: postNoToken('project/allinkpostProjectInfo'),
  waiProjectInfo: postNoToken<WaiProjectInfoData>('project/waiProjectInfo'),
  codeinfo: postNoToken<CodeInfoData>('user/codeinfo'),
  allsumbitInfo: postNoToken<HandInDetail>('project/allsumbitInfo'),
} as const

/**
 * Derived from the table, so an entry added there gets its typed method here too.
 */
export type NewService = Bound<typeof NEW_OPS>

export function createNewService(http: HttpCalls): NewService {
  return bindOps(http, NEW_OPS)
}
