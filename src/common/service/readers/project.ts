import type {
  HallProject,
  MyProjectListData,
  ProjectInfoData,
  ProjectNotice,
  ProjectNoticeRef,
  ProjectRecord,
  ProjectSummary,
  PromotionCode,
  ReviewNotice,
  ReviewSignInfo,
  SignUp,
} from '../types/project'
import { asLoose, asRecord, asText, readList, recordOf, records, textFields, texts, type LooseRecord } from '../read'

/**
 * Readers of the project answers: they turn what the service sent into the records of
 * ../types/project.ts. A missing text is '', a missing list [], a missing record null.
 */

function readNoticeRef(value: unknown): ProjectNoticeRef | null {
  const r = asRecord(value)
  if (!r) return null
  return { notice_id: asLoose(r.notice_id), title: asText(r.title), my_click: asLoose(r.my_click) }
}

/** The head fields of a project record of any list of projects (the hall, home, prices, master link). */
export function readProjectSummary(r: LooseRecord): ProjectSummary {
  return { id: asLoose(r.id), logo_image: asText(r.logo_image), title: asText(r.title), label: texts(r.label) }
}

export function readHallProject(value: unknown): HallProject | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    ...readProjectSummary(r),
    noticeone: readNoticeRef(r.noticeone),
    noticetwo: readNoticeRef(r.noticetwo),
  }
}

function readReviewSignInfo(value: unknown): ReviewSignInfo | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    status: asLoose(r.status),
    ...textFields(r, ['status_text', 'signname', 'signphone', 'audit_result_text', 'pause_result']),
  }
}

/** The `mynotice` of a review notice `pop`, or null. */
export function readReviewNotice(pop: unknown): ReviewNotice | null {
  const r = asRecord(asRecord(pop)?.mynotice)
  if (!r) return null
  const project = asRecord(r.noticeproject)
  return {
    notice_id: asLoose(r.notice_id),
    noticeproject: { title: asText(project?.title), logo_image: asText(project?.logo_image) },
    signinfo: readReviewSignInfo(r.signinfo),
  }
}

export function readProjectRecord(value: unknown): ProjectRecord | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    ...textFields(r, ['logo_image', 'title', 'introduction', 'codeflow', 'content']),
    tutorial: r.tutorial === null || r.tutorial === undefined ? null : asText(r.tutorial),
    ad: asText(r.ad),
    is_scancode_work: asLoose(r.is_scancode_work),
    is_handcheck: asLoose(r.is_handcheck),
    is_take_photo: asLoose(r.is_take_photo),
    hand_type: asLoose(r.hand_type),
  }
}

export function readProjectNotices(value: unknown): ProjectNotice[] {
  return records(value).map((r) => ({ notice_id: asLoose(r.notice_id), title: asText(r.title) }))
}

export function readPromotionCode(value: unknown): PromotionCode | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    ...textFields(r, ['qrcode_show', 'apply_name', 'link']),
    type: asLoose(r.type),
    bind_link: asText(r.bind_link),
  }
}

export function readSignUp(value: unknown): SignUp | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    signname: asText(r.signname),
    signphone: asText(r.signphone),
    status: asLoose(r.status),
    ...textFields(r, ['status_text', 'audit_result', 'pause_result', 'bindtime']),
    promotioncode: readPromotionCode(r.promotioncode),
  }
}

/** The sign-ups of signUpList. */
export function readSignUps(data: unknown): SignUp[] {
  return readList(data, readSignUp)
}

/** `data` of myProjectList; `pop` is read whatever `popnum` says (the hall looks at `popnum`). */
export function readMyProjectList(data: unknown): MyProjectListData {
  const r = recordOf(data)
  return {
    projectList: readList(r.projectList, readHallProject),
    popnum: asLoose(r.popnum),
    show_noticeone: asLoose(r.show_noticeone),
    pop: asRecord(r.pop) ? { mynotice: readReviewNotice(r.pop) } : null,
  }
}

/** `data` of projectInfo / allprojectInfo. */
export function readProjectInfo(data: unknown): ProjectInfoData {
  const r = recordOf(data)
  return { project: readProjectRecord(r.project), notice: readProjectNotices(r.notice), is_ad: asLoose(r.is_ad) }
}
