import type { CommonQuestion, FeedbackDetail, FeedbackRecord, FeedbackType } from '../types/help'
import { asLoose, asRecord, asText, readList, recordOf, texts } from '../read'

/** Readers of the help centre and feedback answers: a missing text is '', a missing list []. */

function readQuestion(value: unknown): CommonQuestion | null {
  const r = asRecord(value)
  if (!r) return null
  return { id: asLoose(r.id), title: asText(r.title), introduction: asText(r.introduction) }
}

export function readCommonQuestions(data: unknown): CommonQuestion[] {
  return readList(data, readQuestion)
}

/** The record's fields in its order, each a type; a label that is not text is left out. */
export function readFeedbackTypes(data: unknown): FeedbackType[] {
  return Object.entries(recordOf(data))
    .map(([code, label]) => ({ code, label: asText(label) }))
    .filter((t) => t.label !== '')
}

function readRecord(value: unknown): FeedbackRecord | null {
  const r = asRecord(value)
  if (!r) return null
  return { id: asLoose(r.id), content: asText(r.content), createtime: asText(r.createtime), reply: asText(r.reply) }
}

export function readFeedbackRecords(data: unknown): FeedbackRecord[] {
  return readList(data, readRecord)
}

/** null when the answer carries no record at all. */
export function readFeedbackDetail(data: unknown): FeedbackDetail | null {
  const r = asRecord(data)
  if (!r) return null
  const user = recordOf(r.user)
  return {
    content: asText(r.content),
    images: texts(r.images),
    user: { avatar: asText(user.avatar), username: asText(user.username) },
    createtime: asText(r.createtime),
    reply: asText(r.reply),
    reply_images: texts(r.reply_images),
  }
}
