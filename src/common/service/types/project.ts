/**
 * Payloads of the project operations as the service sends them. Identifiers and flags arrive as
 * numbers or as texts depending on the record, so they are typed loosely here; ../readers/project.ts
 * reads them and `looseIs` of ../read.ts compares them.
 */

import type { LooseNumber } from './common'

export type { LooseNumber }

/** Sign-up state: 1 pending review, 2 approved, 3 rejected, 4 paused. */
export type SignUpStatus = 1 | 2 | 3 | 4

/** The sign-up states by name; `status` may come as text, so compare with `looseIs`. */
export const SIGN_UP_STATUS = {
  pending: 1,
  approved: 2,
  /** Rejected: the promoter may correct and send the sign-up again. */
  rejected: 3,
  paused: 4,
} as const satisfies Record<string, SignUpStatus>

/** A notice line of a project card in the hall. */
export interface ProjectNoticeRef {
  notice_id: LooseNumber
  title: string
  /** "0" while the user has not opened the notice. */
  my_click?: LooseNumber
}

/** The head of a project in every list of projects: its id, logo, name and labels. */
export interface ProjectSummary {
  id: LooseNumber
  /** Path under the image base; '' for none. */
  logo_image: string
  title: string
  label: string[]
}

/** One entry of `projectList` (myProjectList): a project the promoter signed up for. */
export interface HallProject extends ProjectSummary {
  noticeone: ProjectNoticeRef | null
  noticetwo: ProjectNoticeRef | null
}

/** The sign-up a review notice is about. */
export interface ReviewSignInfo {
  status: LooseNumber
  status_text: string
  signname: string
  signphone: string
  /** Reason of a rejection (state 3). */
  audit_result_text: string
  /** Reason of a pause (state 4). */
  pause_result: string
}

/** An unread sign-up review notice. */
export interface ReviewNotice {
  notice_id: LooseNumber
  noticeproject: {
    title: string
    /** Path under the notice-logo image base (not the ordinary image base). */
    logo_image: string
  }
  signinfo: ReviewSignInfo | null
}

export interface ReviewPop {
  mynotice: ReviewNotice | null
}

/** `data` of myProjectList. */
export interface MyProjectListData {
  projectList: HallProject[]
  /** Number of unread review notices; 0, "0" and "" count as none. */
  popnum: LooseNumber
  /** "1" shows every project's first notice line, read or not. */
  show_noticeone: LooseNumber
  pop: ReviewPop | null
}

/** `data` of createAllqrcode. */
export interface CreateAllqrcodeData {
  /** Full address of the master-link QR image. */
  img: string
}

/** The project record of projectInfo / allprojectInfo. */
export interface ProjectRecord {
  id?: LooseNumber
  logo_image: string
  title: string
  introduction: string
  /** How a promotion code is obtained, HTML; may be empty. */
  codeflow: string
  /** The project's explanation, HTML. */
  content: string
  /** The project's process, HTML, or null. */
  tutorial: string | null
  /** Plain text of the ad dialog. */
  ad: string
  /** 1 when jobs are done by scanning the code's QR image. */
  is_scancode_work: LooseNumber
  /** 1 when each job must be handed in. */
  is_handcheck: LooseNumber
  /** "0": album and camera; anything else: camera only. */
  is_take_photo: LooseNumber
  /** 1 text fields only, 2 text fields and picture slots. */
  hand_type: LooseNumber
}

/** A notice line of the project detail. */
export interface ProjectNotice {
  notice_id: LooseNumber
  title: string
}

/** `data` of projectInfo. */
export interface ProjectInfoData {
  /** null when the answer carries no project record. */
  project: ProjectRecord | null
  notice: ProjectNotice[]
  /** "0" (or 0) when the ad dialog is to be shown. */
  is_ad: LooseNumber
}

/** A promotion code of an approved sign-up. */
export interface PromotionCode {
  /** Full address of the QR image (a path under the image base on the supervisor's screen). */
  qrcode_show: string
  apply_name: string
  /** A path under `backurl` when `type` is 1, a full address otherwise. */
  link: string
  type: LooseNumber
  /** Address of the live query page; may be empty. */
  bind_link: string
}

/** One sign-up (application for a promotion code); signUpList answers a list of them. */
export interface SignUp {
  id: LooseNumber
  signname: string
  signphone: string
  status: LooseNumber
  status_text: string
  audit_result: string
  pause_result: string
  bindtime: string
  promotioncode: PromotionCode | null
}

/** `data` of signUpList. */
export type SignUpListData = SignUp[]
