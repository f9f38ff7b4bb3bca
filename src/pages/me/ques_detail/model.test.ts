/*
 * Checks how one feedback and its reply are loaded and turned into what the screen shows. Each
 * case builds the model on a fake context, usually answers `feedback_detail`, and reads the
 * computed view or the recorded calls. The folding case needs no loading, because it depends only
 * on the measured overflow and the toggle.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createQuesDetail, NO_REPLY } from './model'

function setup(id = '11') {
  const ctx = createFakeContext({ route: 'pages/me/ques_detail', query: { id } })
  return { ctx, m: createQuesDetail(ctx) }
}

/**
 * The picture paths are relative, so the previews can show that `imgurl` is put in front of them.
 */
const DETAIL = {
  content: '交单页面\n偶尔卡住',
  images: ['/uploads/a.png', '/uploads/b.png'],
  user: { avatar: 'http://img.test/avatar.png', username: '张小凡' },
  createtime: '2024-05-01 10:00:00',
  reply: '已处理',
  reply_images: ['/uploads/r1.png', '/uploads/r2.png'],
}

describe('the question detail', () => {
  it('shows the answer whatever its code; the second reply picture previews the reply pictures from it', async () => {
    const { ctx, m } = setup()
    // Code 0 is deliberate: the model looks at the data and not at the code, so this answer must
    // still fill the screen.
    ctx.fake.services.respond('car', 'feedback_detail', { code: 0, data: DETAIL })
    await m.onLoad(ctx.fake.query)
    expect(ctx.fake.services.callsOf('car', 'feedback_detail')).toEqual([{ feedback_id: '11' }])
    expect([m.view.reply, m.view.asked]).toEqual(['已处理', '2024-05-01 10:00:00提问'])
    // The index sets only the starting picture; the whole reply list is handed over, so the user
    // can move back to the first one.
    m.previewReply(1)
    m.previewQuestion(0)
    const base = ctx.config.imgurl
    expect(ctx.fake.platform.previews).toEqual([
      { urls: [`${base}/uploads/r1.png`, `${base}/uploads/r2.png`], start: 1 },
      { urls: [`${base}/uploads/a.png`, `${base}/uploads/b.png`], start: 0 },
    ])
  })

  it('a feedback without reply shows "暂未回复" and no reply pictures', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'feedback_detail', {
      code: 1,
      data: { ...DETAIL, reply: '', reply_images: null },
    })
    await m.onLoad(ctx.fake.query)
    expect([m.view.reply, m.view.replied, m.view.replyImages]).toEqual([NO_REPLY, false, []])
  })

  // Neither case yields any data keys, so `detail` stays null, yet `loaded` must turn true or the
  // screen would look as if it were still loading.
  it.each([
    ['an answer without data', { code: 0, msg: '反馈不存在' }],
    ['no answer', new Error('offline')],
  ])('%s leaves the parts blank', async (_name, answer) => {
    const { ctx, m } = setup()
    if (answer instanceof Error) ctx.fake.services.reject('car', 'feedback_detail', answer)
    else ctx.fake.services.respond('car', 'feedback_detail', answer)
    await m.onLoad(ctx.fake.query)
    expect([m.state.loaded, m.state.detail]).toEqual([true, null])
  })

  it('the fold control is offered for a question past its three lines, and stays while unfolded', () => {
    const { m } = setup()
    const control = () => [m.view.foldShown, m.view.foldText, m.view.foldIcon]
    expect(control()).toEqual([false, '展开全文', 'arrow-down'])
    m.measured(true)
    expect(control()).toEqual([true, '展开全文', 'arrow-down'])
    m.toggle()
    // Unfolded text no longer overflows, so the measurement turns false. The control stays because
    // `foldShown` also accepts `unfolded`; otherwise the user could not fold the text again.
    m.measured(false)
    expect(control()).toEqual([true, '收起', 'arrow-up'])
    m.toggle()
    expect(control()).toEqual([false, '展开全文', 'arrow-down'])
  })

  // The id must be one to ten digits. '1;drop' fails that test, so `onLoad` marks the screen
  // loaded and returns before any request.
  it('an id that is not a number is never sent', async () => {
    const { ctx, m } = setup('1;drop')
    await m.onLoad(ctx.fake.query)
    expect([m.state.loaded, ctx.fake.services.calls]).toEqual([true, []])
  })
})
