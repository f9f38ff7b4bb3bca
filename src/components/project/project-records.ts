/*
 * Turns loosely typed service answers into typed project records. Small helpers settle single
 * values; the record readers pass their input through asRecord, give null when it is no record,
 * and otherwise build a new object field by field, so fields not named here drop out. Nested
 * records have readers of their own, and readList applies a reader to a whole list.
 */
import type {
  HallProject,
  LooseNumber,
  ProjectNotice,
  ProjectNoticeRef,
  ProjectRecord,
  PromotionCode,
  ReviewNotice,
  ReviewSignInfo,
  SignUp,
} from '@/common/service/types/project'

/**
 * Readers that turn what the service sent into the records of types/project.ts. The service is
 * loose about types (ids and flags come as numbers or texts, lists may be missing), so every field
 * is read defensively: a missing text is '', a missing list is [], a missing record is null.
 */

type Loose = Record<string, unknown>

/**
 * null and arrays also have typeof "object", so both are ruled out by hand. The cast changes only
 * the type: the same object is returned, not a copy.
 */
export function asRecord(value: unknown): Loose | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : null
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * A number becomes its text, so 7 gives "7"; NaN, infinities, booleans and objects give ''.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Numbers stay numbers and texts stay texts, so 7 and "7" remain different values; compare the
 * result with looseIs rather than ===.
 */
function asLoose(value: unknown): LooseNumber {
  return typeof value === 'number' ? value : asText(value)
}

/** True when a number that may come as text equals `n` (1 and "1" both count; "" never does). */
export function looseIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  // Number('') is 0, so without the blank check a missing flag, read as '', would pass for 0.
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

/** A count is "none" when it is 0, "0", the empty text, or missing. */
export function isNoneCount(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'number') return value === 0
  // Unlike looseIs, blank text counts as zero here. "0.0" is none too, while "abc" becomes NaN and
  // is not.
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0
  return false
}

function readNoticeRef(value: unknown): ProjectNoticeRef | null {
  const r = asRecord(value)
  if (!r) return null
  return { notice_id: asLoose(r.notice_id), title: asText(r.title), my_click: asLoose(r.my_click) }
}

/**
 * Label entries that have no text form are dropped: ['a', null, 3] becomes ['a', '3']. Either
 * notice may be null without losing the project.
 */
export function readHallProject(value: unknown): HallProject | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    logo_image: asText(r.logo_image),
    title: asText(r.title),
    label: asList(r.label)
      .map(asText)
      .filter((t) => t !== ''),
    noticeone: readNoticeRef(r.noticeone),
    noticetwo: readNoticeRef(r.noticetwo),
  }
}

function readReviewSignInfo(value: unknown): ReviewSignInfo | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    status: asLoose(r.status),
    status_text: asText(r.status_text),
    signname: asText(r.signname),
    signphone: asText(r.signphone),
    audit_result_text: asText(r.audit_result_text),
    pause_result: asText(r.pause_result),
  }
}

/** The `mynotice` of a review notice `pop`, or null. */
export function readReviewNotice(pop: unknown): ReviewNotice | null {
  const r = asRecord(asRecord(pop)?.mynotice)
  if (!r) return null
  // A missing project still yields an object with empty texts, whereas signinfo becomes null when
  // absent.
  const project = asRecord(r.noticeproject)
  return {
    notice_id: asLoose(r.notice_id),
    noticeproject: { title: asText(project?.title), logo_image: asText(project?.logo_image) },
    signinfo: readReviewSignInfo(r.signinfo),
  }
}

/**
 * tutorial keeps null apart from '': null means none was sent, while an empty text stays an empty
 * text.
 */
export function readProjectRecord(value: unknown): ProjectRecord | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    logo_image: asText(r.logo_image),
    title: asText(r.title),
    introduction: asText(r.introduction),
    codeflow: asText(r.codeflow),
    content: asText(r.content),
    tutorial: r.tutorial === null || r.tutorial === undefined ? null : asText(r.tutorial),
    ad: asText(r.ad),
    is_scancode_work: asLoose(r.is_scancode_work),
    is_handcheck: asLoose(r.is_handcheck),
    is_take_photo: asLoose(r.is_take_photo),
    hand_type: asLoose(r.hand_type),
  }
}

/**
 * Entries that are not records are skipped, but a record without an id is kept with notice_id ''.
 */
export function readProjectNotices(value: unknown): ProjectNotice[] {
  return asList(value)
    .map(asRecord)
    .filter((r): r is Loose => r !== null)
    .map((r) => ({ notice_id: asLoose(r.notice_id), title: asText(r.title) }))
}

export function readPromotionCode(value: unknown): PromotionCode | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    qrcode_show: asText(r.qrcode_show),
    apply_name: asText(r.apply_name),
    link: asText(r.link),
    type: asLoose(r.type),
    bind_link: asText(r.bind_link),
  }
}

/**
 * A missing promotion code leaves promotioncode null and does not void the sign-up.
 */
export function readSignUp(value: unknown): SignUp | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    signname: asText(r.signname),
    signphone: asText(r.signphone),
    status: asLoose(r.status),
    status_text: asText(r.status_text),
    audit_result: asText(r.audit_result),
    pause_result: asText(r.pause_result),
    bindtime: asText(r.bindtime),
    promotioncode: readPromotionCode(r.promotioncode),
  }
}

/**
 * Keeps the order of the items and leaves out those for which read returns null; a value that is
 * not a list gives [].
 */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return asList(value)
    .map(read)
    .filter((item): item is T => item !== null)
}
