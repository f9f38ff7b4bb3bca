/**
 * Payloads of the master link: a promoter's projects shown to visitors under his invitation code.
 * Ids and flags arrive as numbers or texts; ../readers/masterlink.ts reads raw answers into these.
 */

import type { LooseNumber } from './common'
import type { ProjectSummary, SignUp } from './project'

/** `myproject` of a master-link entry, or an entry of `weilist` itself. */
export interface MasterLinkProject extends ProjectSummary {
  /** The text "1" when each job must be handed in. */
  is_handcheck: LooseNumber
  /** 1 when jobs are done by scanning the promotion code. */
  is_scancode_work: LooseNumber
}

/** An approved sign-up of `passlist`: the sign-up record with its project. */
export interface MasterLinkSignUp extends SignUp {
  project_id: LooseNumber
  myproject: MasterLinkProject
}

/** `data` of projectalllink. */
export interface ProjectAllLinkData {
  passlist: MasterLinkSignUp[]
  /** Sign-ups not approved: only their project is shown. */
  nopasslist: MasterLinkProject[]
  /** Projects the promoter has not applied for. */
  weilist: MasterLinkProject[]
  /** Rich text; '' for none. */
  alllinkgonggao: string
}

/** `data` of waiProjectInfo: three rich texts, each '' when missing. */
export interface WaiProjectInfoData {
  gonggao: string
  shuoming: string
  liucheng: string
}
