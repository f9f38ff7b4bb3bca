/*
 * Turns the raw data of hand-in and sign-up answers into filled objects. Where an answer is a
 * single record, anything else becomes null through asRecord, and optional chaining then feeds
 * undefined to the field readers, which yields blanks. The reader of a list entry returns null
 * instead, which makes readList drop that entry.
 */
import type {
  CodeInfo,
  HandInDetail,
  HandInFormInfo,
  HandInRecord,
  SignUpEditInfo,
  SignUpFormInfo,
  SignUpStored,
} from '../types/handin'
import { asLoose, asRecord, asText, readList, records, textFields } from '../read'

/**
 * Readers for the hand-in and sign-up payloads: a missing text reads as '', a missing list as [],
 * so the screens never trip over a field the service left out.
 */

export function readHandInForm(data: unknown): HandInFormInfo {
  const r = asRecord(data)
  return {
    field: records(r?.field).map((f) => ({ value: asText(f.value) })),
    img: records(r?.img).map((s) => ({ filed: asText(s.filed), img: asText(s.img) })),
  }
}

export function readHandInRecord(value: unknown): HandInRecord | null {
  const r = asRecord(value)
  if (!r) return null
  // A missing project does not drop the row: both texts become '' and the object stays, so callers
  // can read project.title unchecked.
  const project = asRecord(r.project)
  return {
    id: asLoose(r.id),
    project: { logo_image: asText(project?.logo_image), title: asText(project?.title) },
    ...textFields(r, ['apply_name', 'createtime', 'submit_no']),
    check_status: asLoose(r.check_status),
    status_text: asText(r.status_text),
  }
}

export function readHandInRecords(data: unknown): HandInRecord[] {
  return readList(data, readHandInRecord)
}

/**
 * Rows of `data` keep blank values, while `images` entries are dropped when their value reads as
 * '': [{ value: 'a' }, {}] gives one image.
 */
export function readHandInDetail(data: unknown): HandInDetail {
  const r = asRecord(data)
  return {
    data: records(r?.data).map((e) => ({ key: asText(e.key), value: asText(e.value) })),
    images: records(r?.images)
      .map((e) => ({ value: asText(e.value) }))
      .filter((e) => e.value !== ''),
    status: asLoose(r?.status),
    reason: asText(r?.reason),
  }
}

export function readSignUpForm(data: unknown): SignUpFormInfo {
  const r = asRecord(data)
  const custom = asRecord(r?.custom)
  return {
    custom: { key1: asText(custom?.key1), key2: asText(custom?.key2) },
    codeflowpath: { content: asText(asRecord(r?.codeflowpath)?.content) },
    is_area: asLoose(r?.is_area),
  }
}

function readStored(value: unknown): SignUpStored | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    status: asLoose(r.status),
    ...textFields(r, ['signname', 'signphone', 'province_id', 'city_id', 'area_id', 'custom1', 'custom2']),
  }
}

/**
 * The form part is filled with blanks if need be, but signInfo is null when the data holds no such
 * record, so a caller must check it before reading the stored fields.
 */
export function readSignUpEdit(data: unknown): SignUpEditInfo {
  return { ...readSignUpForm(data), signInfo: readStored(asRecord(data)?.signInfo) }
}

export function readCodeInfo(data: unknown): CodeInfo {
  const info = asRecord(asRecord(data)?.info)
  return { id: asLoose(info?.id), nickname: asText(info?.nickname) }
}
