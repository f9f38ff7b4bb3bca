/*
 * Walks the identity form from opening to the Alipay screen on a fake context with a fake clock.
 * The switch `is_open_idcard` decides the path: with "0" the name and number go out in one
 * request, with "1" the pictures are asked for and two requests follow each other. Other cases
 * cover prefilling from the user record, which happens for id "1", and uploads that are slow, cut
 * off or still running when the user goes on. Services, toasts and navigation are recorded, so
 * each case can check both what was sent and what was held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeContext } from '@/common/fake-context'
import { waitNotice } from '@/common/helpers/upload-gate'
import { DELAY } from '@/common/screen/delays'
import { createRealName } from './model'

const file = (name: string) => ({ path: `blob:${name}`, blob: new Blob(['x']), name })

/**
 * Opens the form as a screen would: `onLoad`, `onShow`, then pending promises are settled so that
 * the switch has arrived. The user record is answered in every case, but the form asks for it only
 * when the query calls for it. Its back picture is empty on purpose, to show how a missing picture
 * is prefilled.
 */
async function open(isOpen: string, query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/me/real_name', query })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { is_open_idcard: isOpen } })
  ctx.fake.services.respond('index', 'my_index', {
    code: 1,
    data: {
      userinfo: {
        card_name: '张三',
        idcardNum: '11010519491231002X',
        idcardA: 'http://127.0.0.1/uploads/a.png',
        idcardB: '',
        jdcyz: 2,
        jdcyzsms: '照片不清晰',
      },
    },
  })
  const m = createRealName(ctx)
  await m.onLoad(query)
  await m.onShow()
  await settle()
  return { ctx, m }
}

/** Uploads answer, or lose the connection, only when the test says so. */
function holdUploads(ctx: FakeContext) {
  // Gains one entry per upload request, in order of arrival. A picture sent again therefore
  // appears as a second entry: `sent[0]` is the first attempt and `sent[1]` the repeat. An entry
  // exists only once the request has started, so callers let pending work run before they index
  // into it.
  const pending: { name: string; answer(): void; cut(): void }[] = []
  ctx.fake.requests.respond('upload', (picked: { name: string }) => {
    return new Promise<string>((resolve, reject) => {
      const fullurl = `http://h/uploads/${picked.name}`
      pending.push({
        name: picked.name,
        answer: () => resolve(JSON.stringify({ code: 1, data: { url: `/uploads/${picked.name}`, fullurl } })),
        cut: () => reject(new Error('network gone')),
      })
    })
  })
  return pending
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('identity verification', () => {
  // The name is checked before the number: with both empty only the name's toast appears, and the
  // third row reaches the number check because its name is filled.
  it.each([
    { name: '', number: '', toast: '请填写真实姓名' },
    { name: '', number: '1101', toast: '请填写真实姓名' },
    { name: '张三', number: '', toast: '请填写身份证号' },
  ])('refuses name "$name" and number "$number" with $toast', async ({ name, number, toast }) => {
    const { ctx, m } = await open('1')
    m.state.card_name = name
    m.state.idcardNum = number
    await m.next()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    // Opening the form already called `index` for the switch, so that call is filtered out;
    // nothing else may have been sent.
    expect(ctx.fake.services.calls.filter((c) => c.op !== 'index')).toEqual([])
  })

  it('switch "0": no picture section, name and number go to readNameJing, then the Alipay screen', async () => {
    const { ctx, m } = await open('0')
    expect(m.view.picturesAsked).toBe(false)
    m.state.card_name = '张三'
    m.state.idcardNum = '11010519491231002X'
    ctx.fake.services.respond('index', 'readNameJing', { code: 1 })
    await m.next()
    // The exact match also proves that no picture fields go along on this path.
    expect(ctx.fake.services.callsOf('index', 'readNameJing')).toEqual([
      { card_name: '张三', idcardNum: '11010519491231002X' },
    ])
    vi.advanceTimersByTime(DELAY.afterToast)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/account' }])
  })

  it('switch "1": the pictures upload through the shared upload; realName, then uploadIdcard with its user_id', async () => {
    const { ctx, m } = await open('1')
    expect(m.view.picturesAsked).toBe(true)
    ctx.fake.requests.respond('upload', {
      code: 1,
      data: { url: '/uploads/u/f.png', fullurl: 'http://h/uploads/u/f.png' },
    })
    // Not awaited, because the upload finishes only after the clock has moved, and the state in
    // between is what the next lines look at.
    void m.boxes.pick('front', [file('front.png')])
    await settle()
    expect(m.boxes.items('front')[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    // The address is stored as soon as the service answers, while the item still reads as
    // uploading; it turns to success after the 1000 ms advanced below.
    expect(m.boxes.state.idcardA).toBe('http://h/uploads/u/f.png')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(m.boxes.items('front')[0]).toMatchObject({ status: 'success', url: 'http://h/uploads/u/f.png' })
    // Deleting empties the box; the last address is still the one sent.
    m.boxes.remove('front')
    expect(m.boxes.items('front')).toEqual([])

    m.state.card_name = '张三'
    m.state.idcardNum = '11010519491231002X'
    ctx.fake.services.respond('index', 'realName', { code: 1, data: { user_id: 4 } })
    // The first request succeeds and the second is refused, so the case shows that success of
    // `realName` alone does not move the user on: the message is shown, no screen opens and the
    // typed name stays.
    ctx.fake.services.respond('index', 'uploadIdcard', { code: 0, msg: '身份证号格式错误' })
    await m.next()
    const picture = { idcardA: 'http://h/uploads/u/f.png', idcardB: '' }
    expect(ctx.fake.services.callsOf('index', 'realName')).toEqual([
      { card_name: '张三', idcardNum: '11010519491231002X', ...picture },
    ])
    // The `user_id` of 4 comes from the answer to `realName`, which is why the two requests cannot
    // be swapped or sent together.
    expect(ctx.fake.services.callsOf('index', 'uploadIdcard')).toEqual([
      { user_id: 4, ...picture, card_name: '张三', idcardNum: '11010519491231002X' },
    ])
    expect(ctx.fake.platform.toasts).toEqual(['身份证号格式错误'])
    expect(ctx.fake.nav.calls).toEqual([])
    expect(m.state.card_name).toBe('张三')
  })

  it('opened with id "1": prefilled from the user record, stored pictures shown, the failure message raised', async () => {
    const { m } = await open('1', { id: '1' })
    expect(m.state).toMatchObject({ card_name: '张三', idcardNum: '11010519491231002X', jdcyzsms: '照片不清晰' })
    expect(m.view.failed).toBe(true)
    expect(m.boxes.items('front').map((i) => i.url)).toEqual(['http://127.0.0.1/uploads/a.png'])
    // The stored address of the back is empty, and that must give an empty box, not an item
    // without a picture.
    expect(m.boxes.items('back')).toEqual([])
    expect(m.boxes.state).toEqual({ idcardA: 'http://127.0.0.1/uploads/a.png', idcardB: '' })
  })

  it('opened with id "1": what is typed and picked while the record loads stays; the stored number stands masked', async () => {
    const ctx = createFakeContext({ route: 'pages/me/real_name', query: { id: '1' } })
    ctx.fake.services.respond('index', 'index', { code: 1, data: { is_open_idcard: '1' } })
    const stored = {
      card_name: '张三',
      idcardNum: '11010519491231002X',
      idcardA: 'http://127.0.0.1/uploads/a.png',
      idcardB: 'http://127.0.0.1/uploads/b.png',
      jdcyz: 2,
      jdcyzsms: '照片不清晰',
    }
    // The record takes 1500 ms, which leaves time to type and pick before it arrives. A function
    // is used so that each call gets its own promise and timer; the second form below loads the
    // record again.
    ctx.fake.services.respond(
      'index',
      'my_index',
      () => new Promise((r) => setTimeout(() => r({ code: 1, data: { userinfo: stored } }), 1500)),
    )
    ctx.fake.requests.respond('upload', {
      code: 1,
      data: { url: '/uploads/u/f.png', fullurl: 'http://h/uploads/u/f.png' },
    })
    const m = createRealName(ctx)
    const loading = m.onLoad({ id: '1' })
    m.state.card_name = '李新'
    void m.boxes.pick('front', [file('front.png')])
    // By now the picked picture has been uploaded and the record has arrived after it, so a record
    // that simply overwrote the form would undo the user's input here.
    await vi.advanceTimersByTimeAsync(1500)
    await loading
    // Each field is merged separately: the typed name is kept, while the untouched number is
    // filled from the record and starts out hidden.
    expect(m.state).toMatchObject({ card_name: '李新', idcardNum: '11010519491231002X', idHidden: true })
    // The same holds for the two pictures: the front keeps the new upload and the back takes the
    // stored address.
    expect(m.boxes.state).toEqual({ idcardA: 'http://h/uploads/u/f.png', idcardB: 'http://127.0.0.1/uploads/b.png' })
    expect(m.boxes.items('front').map((i) => i.url)).toEqual(['http://h/uploads/u/f.png'])
    expect(m.view.failed).toBe(true)
    m.revealId()
    expect(m.state.idHidden).toBe(false)

    // A number typed before the record came is the user's own, shown as typed.
    const typed = createRealName(ctx)
    const again = typed.onLoad({ id: '1' })
    typed.state.idcardNum = '110105199003071239'
    await vi.advanceTimersByTimeAsync(1500)
    await again
    expect(typed.state).toMatchObject({ card_name: '张三', idcardNum: '110105199003071239', idHidden: false })
  })

  // The second answer has no message, yet the same toast is expected, so the form must bring its
  // own confirmation text.
  it.each([
    { isOpen: '0', answer: { code: 1, msg: '实名认证成功' }, toast: '实名认证成功' },
    { isOpen: '1', answer: { code: 1 }, toast: '实名认证成功' },
  ])(
    'verified (switch $isOpen): the confirmation, then the Alipay screen 800 ms later',
    async ({ isOpen, answer, toast }) => {
      const { ctx, m } = await open(isOpen)
      m.state.card_name = '张三'
      m.state.idcardNum = '11010519491231002X'
      ctx.fake.services.respond('index', 'readNameJing', answer)
      ctx.fake.services.respond('index', 'realName', { code: 1, data: { user_id: 4 } })
      ctx.fake.services.respond('index', 'uploadIdcard', answer)
      await m.next()
      expect(ctx.fake.platform.toasts).toEqual([toast])
      expect(m.view.busy).toBe(true)
      // A second tap while the screen is waiting to change must send nothing; the count at the end
      // of the case would show it.
      await m.next()
      vi.advanceTimersByTime(DELAY.afterToast - 1)
      expect(ctx.fake.nav.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/account' }])
      // The button is freed once the next screen opens, so a user who comes back can use the form
      // again.
      expect(m.view.busy).toBe(false)
      // Switch "0" makes one request, `readNameJing`; switch "1" makes two, `realName` and
      // `uploadIdcard`.
      expect(ctx.fake.services.calls.filter((c) => c.op !== 'index')).toHaveLength(isOpen === '0' ? 1 : 2)
    },
  )

  it('opened without id it starts empty and asks for no user record', async () => {
    const { ctx, m } = await open('1')
    expect(m.state.card_name).toBe('')
    // `open` has run both `onLoad` and `onShow` by now, so neither of them asks for the record
    // without an id.
    expect(ctx.fake.services.callsOf('index', 'my_index')).toEqual([])
  })

  it('a picture whose upload lost the connection is named in the notice and sent again by a tap, not picked again', async () => {
    const { ctx, m } = await open('1')
    const sent = holdUploads(ctx)
    void m.boxes.pick('back', [file('back.png')])
    // Advancing by 0 ms lets the upload request start, so that `sent[0]` exists before it is cut.
    await vi.advanceTimersByTimeAsync(0)
    sent[0].cut()
    await vi.advanceTimersByTimeAsync(0)
    // A lost connection is not a refusal: the item keeps the status `uploading` with a waiting
    // message, and the notice has the state `retry`.
    expect(m.boxes.items('back')[0]).toMatchObject({ status: 'uploading', message: '等待重传' })
    expect(m.boxes.gate.state.notice).toEqual([{ state: 'retry', text: '上传中断，稍后自动重传：身份证反面' }])
    // The tap does not wait for the automatic repeat: with no time advanced, the second request
    // with the same file is already out.
    void m.boxes.retry('back')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.name)).toEqual(['back.png', 'back.png'])
    sent[1].answer()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.boxes.items('back')[0]).toMatchObject({ status: 'success', url: 'http://h/uploads/back.png' })
    expect(m.boxes.state.idcardB).toBe('http://h/uploads/back.png')
    expect(m.boxes.gate.state.notice).toEqual([])
  })

  it('"下一步" while a picture uploads waits for it and sends its address', async () => {
    const { ctx, m } = await open('1')
    const sent = holdUploads(ctx)
    m.state.card_name = '张三'
    m.state.idcardNum = '11010519491231002X'
    ctx.fake.services.respond('index', 'realName', { code: 1, data: { user_id: 4 } })
    ctx.fake.services.respond('index', 'uploadIdcard', { code: 1 })
    void m.boxes.pick('front', [file('front.png')])
    await vi.advanceTimersByTimeAsync(0)
    // Kept as a promise, since it cannot finish before the held upload is answered; the lines up
    // to that answer check the waiting state.
    const next = m.next()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.fake.platform.toasts).toEqual([waitNotice(1)])
    expect(m.view.busy).toBe(true)
    expect(ctx.fake.services.callsOf('index', 'realName')).toEqual([])
    sent[0].answer()
    // No time is advanced between the answer and this await, so the wait ends when the address is
    // known and not when the item later turns to success.
    await next
    expect(ctx.fake.services.callsOf('index', 'realName')).toEqual([
      { card_name: '张三', idcardNum: '11010519491231002X', idcardA: 'http://h/uploads/front.png', idcardB: '' },
    ])
    vi.advanceTimersByTime(DELAY.afterToast)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/account' }])
  })
})
