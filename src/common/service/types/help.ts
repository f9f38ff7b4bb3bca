/**
 * Payloads of the help centre and the feedback screens. Ids arrive as numbers or texts;
 * ../readers/help.ts reads raw answers into these.
 */

import type { LooseNumber } from './common'

/** A common question: an article of noviceList with `type` 4. */
export interface CommonQuestion {
  /** The article it opens. */
  id: LooseNumber
  title: string
  /** Markup. */
  introduction: string
}

/** One feedback type: the code sent and the label shown. */
export interface FeedbackType {
  code: string
  label: string
}

/** `data` of feedbackType: a record of type code → label, in the order shown. */
export type FeedbackTypeData = Record<string, string>

/** One record of feedback_list. */
export interface FeedbackRecord {
  id: LooseNumber
  /** Markup. */
  content: string
  /** Shown as sent. */
  createtime: string
  /** The customer service's answer; '' while there is none. */
  reply: string
}

/** `data` of feedback_list: the page's records. */
export type FeedbackListData = FeedbackRecord[]

/** `data` of feedback_detail. */
export interface FeedbackDetail {
  /** The question as written (plain text). */
  content: string
  /** Paths under the image base. */
  images: string[]
  user: { avatar: string; username: string }
  createtime: string
  reply: string
  /** Paths under the image base. */
  reply_images: string[]
}

/** `data` of getFeedbake: nothing the screen reads. */
export type FeedbackSentData = unknown
