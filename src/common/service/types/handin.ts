/**
 * Payloads of the hand-in form, the sign-up form and the order records. Ids and flags arrive as
 * numbers or texts, so they are typed loosely; the readers in ../readers/handin.ts turn raw answers
 * into these records.
 */

import type { LooseNumber } from './common'

/** A number that may come as text (the domain's short name for LooseNumber). */
export type Loose = LooseNumber

/** The form's two variants: the signed-in project detail and the master link (no token, `uid`). */
export type HandInVariant = 'signed-in' | 'master-link'

/** A project's `hand_type` by name: what the hand-in form asks for. */
export const HAND_TYPE = {
  texts: 1,
  textsAndPictures: 2,
} as const

/** The review states of a hand-in (`check_status`, and `status` of its detail); may come as text. */
export const HAND_IN_CHECK = {
  pending: 0,
  passed: 1,
  refused: 2,
} as const

/** One text field of the hand-in form description (`field`): `value` is its label. */
export interface HandInFieldDef {
  value: string
}

/** One picture slot of the description (`img`): `filed` is its caption, `img` its example picture. */
export interface HandInSlotDef {
  filed: string
  img: string
}

/** `data` of showPostProjectInfo / alllinkshowPostProjectInfo. */
export interface HandInFormInfo {
  field: HandInFieldDef[]
  img: HandInSlotDef[]
}

/** One hand-in of the records list (submitList / alinksubmitList). */
export interface HandInRecord {
  id: Loose
  project: { logo_image: string; title: string }
  apply_name: string
  createtime: string
  submit_no: string
  /** 0 pending, 1 passed, 2 not passed. */
  check_status: Loose
  status_text: string
}

/** `data` of sumbitInfo / allsumbitInfo. */
export interface HandInDetail {
  data: { key: string; value: string }[]
  images: { value: string }[]
  status: Loose
  reason: string
}

/** The project's custom questions of the sign-up form; an empty label means "not asked". */
export interface SignUpCustom {
  key1: string
  key2: string
}

/** `data` of the direct GET project/applyCode (the form definition of a new sign-up). */
export interface SignUpFormInfo {
  custom: SignUpCustom
  codeflowpath: { content: string }
  is_area: Loose
}

/** `signInfo` of updateCode: the stored sign-up shown in edit mode. */
export interface SignUpStored {
  status: Loose
  signname: string
  signphone: string
  province_id: string
  city_id: string
  area_id: string
  custom1: string
  custom2: string
}

/** `data` of updateCode (GET). */
export interface SignUpEditInfo extends SignUpFormInfo {
  signInfo: SignUpStored | null
}

/** `info` of `data` of codeinfo: the promoter behind an invitation code. */
export interface CodeInfo {
  id: Loose
  nickname: string
}

/** `data` of codeinfo. */
export interface CodeInfoData {
  info: CodeInfo
}
