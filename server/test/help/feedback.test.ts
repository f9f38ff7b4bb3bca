/*
 * Follows a feedback with pictures from the sender to the operator's list, then the reply back to
 * the sender's list and detail. The remaining tests send replies that must be refused, for their
 * content, for an unknown feedback or for a missing operator key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, startTestService, TINY_PNG } from '../support'

let svc: TestService
let token: string

beforeAll(async () => {
  svc = await startTestService()
  token = await svc.login('13800000003')
})
afterAll(() => svc.close())

describe('feedback with pictures and the customer service reply', () => {
  it('keeps the pictures of a feedback, and the operator reply with its pictures reaches the detail', async () => {
    // The uploads run in parallel, but Promise.all keeps the order of its input, and the checks
    // below compare paths in that order.
    const shots = await Promise.all([svc.upload(TINY_PNG, 'a.png', token), svc.upload(TINY_PNG, 'b.png', token)])
    const paths = shots.map((s) => s.data.url as string)
    const sent = await svc.post('feedback/getFeedbake', { type: 3, content: '上级电话打不通', images: paths }, token)
    expect(sent).toMatchObject({ code: 1 })

    const [mine] = (await svc.ops('GET', 'feedback?phone=13800000003')).data
    expect(mine).toMatchObject({ type: 3, content: '上级电话打不通', images: paths, reply: '' })
    const before = (await svc.post('feedback/detail', { feedback_id: mine.id }, token)).data
    // Before a reply both fields are present but empty, so a reader need not handle missing ones.
    expect(before).toMatchObject({ images: paths, reply: '', reply_images: [] })

    // Sends only the second picture, so a mix-up between the feedback's own pictures and those of
    // the reply would show in the detail.
    const replied = await svc.ops('POST', `feedback/${mine.id}/reply`, {
      reply: '已联系您的上级，请留意来电。',
      reply_images: [paths[1]],
    })
    expect(replied).toMatchObject({ code: 1, msg: '回复成功' })
    const [listed] = (await svc.post('feedback/list', { page: 1, pageNum: 10 }, token)).data
    expect(listed).toMatchObject({ id: mine.id, reply: '已联系您的上级，请留意来电。' })
    const after = (await svc.post('feedback/detail', { feedback_id: mine.id }, token)).data
    expect(after).toMatchObject({ reply: '已联系您的上级，请留意来电。', reply_images: [paths[1]] })
  })

  // Apart from the first row, the reply text is valid, so the refusal must come from the pictures
  // or the id. The path with /../ begins like an upload, which shows that checking the prefix
  // alone is not enough.
  it.each([
    ['an empty reply', 1, { reply: '' }, '缺少参数reply'],
    [
      'a picture that is not ours',
      1,
      { reply: '好的', reply_images: ['https://evil.example/x.png'] },
      '参数reply_images格式错误',
    ],
    [
      'a path leaving the uploads',
      1,
      { reply: '好的', reply_images: ['/uploads/../kestrova.sqlite'] },
      '参数reply_images格式错误',
    ],
    ['eleven pictures', 1, { reply: '好的', reply_images: Array(11).fill('/uploads/a.png') }, '参数reply_images过多'],
    ['a feedback that does not exist', 99999, { reply: '好的' }, '反馈不存在'],
  ])('refuses %s', async (_what, id, body, msg) => {
    const answer = await svc.ops('POST', `feedback/${id}/reply`, body)
    expect(answer).toMatchObject({ code: 0, msg })
  })

  it('the reply needs the operator key', async () => {
    // Calls inject directly, without any headers, so that no operator key goes along.
    const res = await svc.app.inject({ method: 'POST', url: '/ops/feedback/1/reply', payload: { reply: 'x' } })
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '操作密钥无效' })
  })
})
