import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, text, textList } from '../lib/fields'

/** A picture of a feedback or of its reply: the path of an upload of this service. */
const UPLOAD_PATH = /^\/uploads\/[\w\-./]+$/

/** The pictures named by `name`: at most ten, each a path of our uploads. */
export function feedbackImages(body: Body, name: string): string[] {
  const images = textList(body, name, { maxItems: 10, max: 300 })
  for (const image of images)
    if (!UPLOAD_PATH.test(image) || image.includes('..')) throw new Refusal(`参数${name}格式错误`)
  return images
}

/**
 * The customer service answers a feedback (the operator API stands in for the staff): the reply text and its
 * pictures replace any earlier reply.
 */
export function replyToFeedback(
  deps: Deps,
  id: number,
  body: Body,
): { id: number; reply: string; reply_images: string[] } {
  const reply = text(body, 'reply', { required: true, max: 2000 })
  const images = feedbackImages(body, 'reply_images')
  const done = deps.db
    .prepare('UPDATE feedback SET reply = ?, reply_images = ?, replytime = ? WHERE id = ?')
    .run(reply, JSON.stringify(images), deps.now(), id)
  if (done.changes === 0) throw new Refusal('反馈不存在')
  return { id, reply, reply_images: images }
}
