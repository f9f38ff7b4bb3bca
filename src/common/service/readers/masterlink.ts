import type { MasterLinkProject, MasterLinkSignUp, ProjectAllLinkData, WaiProjectInfoData } from '../types/masterlink'
import { asLoose, asRecord, asText, readList, recordOf } from '../read'
import { readProjectSummary, readSignUp } from './project'

/**
 * Readers of the master-link answers. A list the answer lacks is empty; an entry whose project is
 * not a record is left out of the lists that show nothing but the project.
 */

export function readMasterLinkProject(value: unknown): MasterLinkProject | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    ...readProjectSummary(r),
    is_handcheck: asLoose(r.is_handcheck),
    is_scancode_work: asLoose(r.is_scancode_work),
  }
}

const BLANK_PROJECT: MasterLinkProject = {
  id: '',
  title: '',
  logo_image: '',
  label: [],
  is_handcheck: '',
  is_scancode_work: '',
}

/** An approved sign-up; without its project it still shows the promoter's line and code. */
function readPassEntry(value: unknown): MasterLinkSignUp | null {
  const signUp = readSignUp(value)
  if (!signUp) return null
  const r = recordOf(value)
  return {
    ...signUp,
    project_id: asLoose(r.project_id),
    myproject: readMasterLinkProject(r.myproject) ?? { ...BLANK_PROJECT },
  }
}

export function readProjectAllLink(data: unknown): ProjectAllLinkData {
  const r = recordOf(data)
  return {
    passlist: readList(r.passlist, readPassEntry),
    nopasslist: readList(r.nopasslist, (entry) => readMasterLinkProject(asRecord(entry)?.myproject)),
    weilist: readList(r.weilist, readMasterLinkProject),
    alllinkgonggao: asText(r.alllinkgonggao),
  }
}

export function readWaiProjectInfo(data: unknown): WaiProjectInfoData {
  const r = recordOf(data)
  return { gonggao: asText(r.gonggao), shuoming: asText(r.shuoming), liucheng: asText(r.liucheng) }
}
