/*
 * Fills the feedback types, writes three pictures and then files the same four records for each of
 * three demo accounts. Types go in first because the records refer to them by id, and image lists
 * are stored as JSON text.
 */
import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { sampleSvg } from './pictures'

/** Feedback types 1–5 (`feedback_types`) and four feedback records per demo account, with and without reply. */
export function seedFeedback(deps: Deps, users: Map<string, number>): void {
  const { db } = deps
  const now = deps.now()
  const dir = deps.config.dataDir
  // A mobile missing from the map falls back to user id 0, and its records are still inserted
  // under that id.
  const u1 = users.get('13800000001') ?? 0
  const u2 = users.get('13800000002') ?? 0
  const u3 = users.get('13800000003') ?? 0
  // Feedback types in their display order, and records with and without reply and images.
  const type = db.prepare('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)')
  ;['功能异常', '结算问题', '联系不到上级', '产品建议', '其他'].forEach((t, i) => type.run(i + 1, t, i))
  const shot1 = writeUpload(dir, 'seed/feedback-1.svg', sampleSvg('页面截图', '#3a6ff7'))
  const shot2 = writeUpload(dir, 'seed/feedback-2.svg', sampleSvg('结算截图', '#16a37f'))
  const replyShot = writeUpload(dir, 'seed/feedback-reply-1.svg', sampleSvg('处理结果', '#FA3434'))
  const feedback = db.prepare(
    'INSERT INTO feedback (user_id, type_id, content, images, reply, reply_images, replytime, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Per account the records run from oldest to newest: 6, 3 and 2 days back, then one hour.
  for (const uid of [u1, u2, u3]) {
    feedback.run(
      uid,
      2,
      '上个月的结算金额和我统计的不一致，麻烦核对一下。',
      JSON.stringify([shot2]),
      '您好，已为您核对，差额为一笔未通过审核的交单，详见截图。',
      JSON.stringify([replyShot]),
      now - 5 * DAY,
      now - 6 * DAY,
    )
    // An unanswered record has replytime 0 and an empty JSON list as reply images.
    feedback.run(uid, 1, '交单页面上传图片时偶尔卡住。', JSON.stringify([shot1, shot2]), '', '[]', 0, now - 3 * DAY)
    feedback.run(
      uid,
      4,
      '希望增加按项目导出交单记录的功能。',
      '[]',
      '感谢建议，我们会在后续版本中评估。',
      '[]',
      now - DAY,
      now - 2 * DAY,
    )
    feedback.run(uid, 5, '请问推广码可以转给别人使用吗？', '[]', '', '[]', 0, now - 3600)
  }
}
