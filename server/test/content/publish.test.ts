/*
 * Publishes notices and articles through the operator API and reads them back through the user
 * operations. One service and one signed-in account serve all the tests, so whatever a test
 * publishes stays visible to those after it. The closing table sends requests with one wrong
 * element each and expects the refusal message that names it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, startTestService } from '../support'

let svc: TestService
let token: string

beforeAll(async () => {
  svc = await startTestService()
  token = await svc.login('13800000002')
})
afterAll(() => svc.close())

describe('operator API: notices and articles the screens read', () => {
  it('a popup platform notice pops up again after "不再提醒", and heads the notices tab', async () => {
    // Closing the popup first brings it to "0", so the "1" further down can only come from the
    // newly published notice.
    await svc.post('notice/indexShow', { close: 1 }, token)
    expect((await svc.post('notice/indexShow', {}, token)).data.popup).toBe('0')
    const made = await svc.ops('POST', 'notices', {
      kind: 'platform',
      title: '新功能上线',
      introduction: '<b>消息中心</b>已上线',
      is_popup: 1,
    })
    expect(made).toMatchObject({ code: 1, data: { notice_id: expect.any(Number) } })
    const shown = (await svc.post('notice/indexShow', {}, token)).data
    expect(shown.popup).toBe('1')
    // The title comes back as sent, while the introduction is escaped and wrapped in a paragraph:
    // the operator's bold tags show as text.
    expect(shown.popupList[0]).toMatchObject({
      title: '新功能上线',
      introduction: '<p>&lt;b&gt;消息中心&lt;/b&gt;已上线</p>',
    })
    // Type 1 is the platform tab. The newest notice comes first and counts as unread, although the
    // account has closed the popup before.
    const first = (await svc.post('notice/noticeHome', { type: 1, page: 1, pageNum: 10 }, token)).data[0]
    expect(first).toMatchObject({ notice_id: made.data.notice_id, title: '新功能上线', is_read: 0 })
  })

  it('a personal message reaches its account only; the personal tab pages over two pages', async () => {
    await svc.ops('POST', 'notices', {
      kind: 'personal',
      phone: '13800000002',
      title: '给你的消息',
      introduction: '你好',
    })
    const mine = (await svc.post('notice/noticeHome', { type: 2, page: 1, pageNum: 10 }, token)).data
    expect(mine[0]).toMatchObject({ title: '给你的消息', is_read: 0 })
    // With ten to a page, a second page that isn't empty needs at least eleven personal messages
    // for this account.
    const page2 = (await svc.post('notice/noticeHome', { type: 2, page: 2, pageNum: 10 }, token)).data
    expect(page2.length).toBeGreaterThan(0)
    const other = await svc.login('13800000003')
    const theirs = (await svc.post('notice/noticeHome', { type: 2, page: 1, pageNum: 10 }, other)).data
    // Titles are compared rather than the list's length, so the other account may have personal
    // messages of its own.
    expect(theirs.map((n: { title: string }) => n.title)).not.toContain('给你的消息')
  })

  it('a picture guide is listed with the guides and read with its pages', async () => {
    const pic = ['/uploads/seed/guide-1-1.svg', '/uploads/seed/guide-1-2.svg']
    const made = await svc.ops('POST', 'articles', { type: 1, title: '测试指引', pic })
    expect(made).toMatchObject({ code: 1, data: { article_id: expect.any(Number) } })
    const guides = (await svc.post('article/noviceList', { type: 1, page: 1, pageNum: 10 }, token)).data
    // New guides are added at the end; the last place on page 1 is the new one only while all
    // guides fit into ten.
    expect(guides.at(-1)).toMatchObject({ id: made.data.article_id, title: '测试指引' })
    const article = (await svc.post('article/articleContent', { article_id: made.data.article_id }, token)).data
    expect(article).toMatchObject({ title: '测试指引', pic })
  })

  // Each row holds a label, the operator path, the body and the expected message. The phone
  // 13999999999 and project 99 must stay absent from the demo data.
  it.each([
    ['a notice of an unknown kind', 'notices', { kind: 'review', title: 't', introduction: 'x' }, '参数kind格式错误'],
    [
      'a personal message to nobody',
      'notices',
      { kind: 'personal', phone: '13999999999', title: 't', introduction: 'x' },
      '用户不存在',
    ],
    ['a notice without title', 'notices', { kind: 'platform', introduction: 'x' }, '缺少参数title'],
    ['a tutorial of a missing project', 'articles', { type: 2, title: 't', project_id: 99 }, '项目不存在'],
    [
      'a guide with a foreign picture',
      'articles',
      { type: 1, title: 't', pic: ['https://x.example/a.png'] },
      '参数pic格式错误',
    ],
  ])('%s is refused', async (_name, path, body, msg) => {
    expect(await svc.ops('POST', path, body)).toMatchObject({ code: 0, msg })
  })
})
