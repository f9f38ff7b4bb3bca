/*
 * Drives the hand-in form's model from opening to the result popup, with faked services, uploads
 * and timers. `setup` wires a context, the form and held uploads together; a test then opens the
 * form, fills the texts, hands pictures to `afterRead`, answers the uploads in an order of its
 * choice and submits. The opening comes first, because it loads the description from which fields
 * and slots are built. The first suite runs for both variants, and the checks after it use the
 * signed-in one alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, type FakeContext } from '@/common/fake-context'
import type { PickedFile } from '@/common/ports/platform'
import type { HandInVariant } from '@/common/service/types/handin'
import { createHandInForm, photoSources, TEXT_MISSING, type HandInResult } from './hand-in-form'

/**
 * What differs between the two ways into the form: the service group, its two operations, the uid
 * that goes with the requests and whether uploads carry the token. An empty `uid` means that none
 * is passed.
 */
interface VariantCase {
  variant: HandInVariant
  group: 'index' | 'new'
  describeOp: string
  sendOp: string
  uid: number | ''
  withToken: boolean
}

const VARIANTS: VariantCase[] = [
  {
    variant: 'signed-in',
    group: 'index',
    describeOp: 'showPostProjectInfo',
    sendOp: 'postProjectInfo',
    uid: '',
    withToken: true,
  },
  {
    variant: 'master-link',
    group: 'new',
    describeOp: 'alllinkshowPostProjectInfo',
    sendOp: 'allinkpostProjectInfo',
    uid: 7,
    withToken: false,
  },
]

const TWO_FIELDS = [{ value: '客户姓名' }, { value: '客户电话' }]
/** "请将图片上传完整！！" naming the slots still without a picture. */
const missing = (...captions: string[]) => `请将图片上传完整！！未上传：${captions.join('、')}`
/**
 * Numbers start at 1, so `slotsOf(2)` gives the captions 截图1 and 截图2 with the examples ex1.png and
 * ex2.png; the toasts that name missing slots are built from these captions.
 */
const slotsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ filed: `截图${i + 1}`, img: `/uploads/ex${i + 1}.png` }))

/**
 * The name identifies the picture later: the held uploads are answered, refused or cut by it, so
 * pictures of one test need different names.
 */
function picked(name: string): PickedFile {
  return { path: `blob:${name}`, blob: new Blob(['png']), name }
}

/** Uploads answer only when the test says so, so the order in which they finish is the test's. */
function holdUploads(ctx: FakeContext) {
  // Keyed by file name, so when a file is sent again the new attempt replaces the old one and
  // `answer` settles the latest.
  const waiting = new Map<string, (body: string) => void>()
  const cutting = new Map<string, () => void>()
  const options: unknown[] = []
  const names: string[] = []
  ctx.fake.requests.respond('upload', (file: { name: string }, opts: unknown) => {
    options.push(opts)
    names.push(file.name)
    return new Promise<string>((resolve, reject) => {
      waiting.set(file.name, resolve)
      cutting.set(file.name, () => reject(new Error('network gone')))
    })
  })
  return {
    options,
    /** The file names sent, in order, tries again included. */
    names,
    // The first zero advance lets the form get as far as sending the file; before that no entry
    // exists and the optional call would do nothing, silently. The second one lets the form work
    // through the outcome.
    async cut(name: string) {
      await vi.advanceTimersByTimeAsync(0)
      cutting.get(name)?.()
      await vi.advanceTimersByTimeAsync(0)
    },
    async answer(name: string) {
      await vi.advanceTimersByTimeAsync(0)
      // The body holds both a path and a full address; the tests expect the full one in
      // `state.img` and in the images sent.
      waiting.get(name)?.(
        JSON.stringify({ code: 1, data: { url: `/u/${name}`, fullurl: `http://img.test/u/${name}` } }),
      )
      await vi.advanceTimersByTimeAsync(0)
    },
    /** The service refuses the file. */
    async fail(name: string) {
      await vi.advanceTimersByTimeAsync(0)
      // A refusal is an ordinary answer with code 0, so the promise resolves, whereas `cut`
      // rejects it. The form treats the two differently: a refused picture waits for a tap, one
      // cut off while offline is sent again by itself.
      waiting.get(name)?.('{"code":0,"msg":"文件过大"}')
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

function setup(c: VariantCase, description: unknown = { field: TWO_FIELDS, img: slotsOf(3) }) {
  const ctx = createFakeContext({ route: 'pages/project/detail' })
  ctx.fake.services.respond(c.group, c.describeOp, { code: 1, data: description })
  ctx.fake.services.respond(c.group, c.sendOp, { code: 1, msg: '提交成功' })
  const done: HandInResult[] = []
  const form = createHandInForm(ctx, { variant: c.variant, onDone: (r) => done.push(r) })
  const uploads = holdUploads(ctx)
  // The empty uid of the signed-in variant becomes undefined here, so the opening names no user.
  const open = () => form.openFor({ projectId: 5, signid: 9, uid: c.uid === '' ? undefined : c.uid, handType: 2 })
  // A function, because the calls have to be read at the moment of the check and not when the form
  // is set up.
  const sent = () => ctx.fake.services.callsOf(c.group, c.sendOp)
  return { ctx, form, uploads, open, sent, done }
}

/**
 * Writes into the fields by position, so the form has to be open already: opening builds
 * `show_list` with empty texts, and a text without a field would throw.
 */
function fill(form: ReturnType<typeof createHandInForm>, ...texts: string[]) {
  texts.forEach((t, i) => (form.state.show_list[i].text = t))
}

// The 800 ms before the result and the 60 s request limit pass only when a test advances the
// clock, so both can be checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(VARIANTS)('hand-in form, $variant', (c) => {
  it('loads the description with its operation and opens with empty texts', async () => {
    const { ctx, form, open } = setup(c)
    expect(await open()).toBe(true)
    const expected = c.variant === 'master-link' ? { project_id: 5, uid: 7 } : { project_id: 5 }
    expect(ctx.fake.services.callsOf(c.group, c.describeOp)).toEqual([expected])
    expect(form.state.open).toBe(true)
    expect(form.state.hand_type).toBe(2)
    expect(form.state.show_list).toEqual([
      { label: '客户姓名', text: '' },
      { label: '客户电话', text: '' },
    ])
    // The master link shows the example paths as they were sent, while the signed-in form puts
    // `imgurl` in front of each.
    expect(form.view.slots.map((s) => s.example)).toEqual(
      c.variant === 'master-link'
        ? ['/uploads/ex1.png', '/uploads/ex2.png', '/uploads/ex3.png']
        : slotsOf(3).map((s) => ctx.config.imgurl + s.img),
    )
  })

  it('stays closed and toasts msg when the description is refused', async () => {
    const { ctx, form, open } = setup(c)
    // Replaces the accepting answer that `setup` registered for the same operation.
    ctx.fake.services.respond(c.group, c.describeOp, { code: 0, msg: '项目不需要交单' })
    expect(await open()).toBe(false)
    expect(form.state.open).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual(['项目不需要交单'])
  })

  it('uploads to its own address and sends images in the order the uploads finished', async () => {
    const { form, uploads, open, sent } = setup(c)
    await open()
    fill(form, '张三', '13800000000')
    // Picked for slots 2, 1 and 3 and answered as b, c, a, so the expected order matches neither
    // the picking nor the slots. The calls aren't awaited, since the held uploads get their
    // answers only further down.
    void form.afterRead([picked('b')], '2')
    void form.afterRead([picked('a')], '1')
    void form.afterRead([picked('c')], '3')
    await vi.advanceTimersByTimeAsync(0)
    expect(uploads.options).toEqual([
      { withToken: c.withToken },
      { withToken: c.withToken },
      { withToken: c.withToken },
    ])
    await uploads.answer('b')
    await uploads.answer('c')
    await uploads.answer('a')
    await form.submit()
    const common = {
      project_id: 5,
      signid: 9,
      fields: ['张三', '13800000000'],
      images: ['http://img.test/u/b', 'http://img.test/u/c', 'http://img.test/u/a'],
    }
    expect(sent()).toEqual([c.variant === 'master-link' ? { uid: 7, ...common } : common])
    // `toEqual` ignores the order of keys, so the place of `uid` at the front needs a check of its
    // own.
    if (c.variant === 'master-link') expect(Object.keys(sent()[0])[0]).toBe('uid')
  })

  it('on success: empties the pictures, closes 800 ms later and shows msg in the result popup', async () => {
    const { ctx, form, uploads, open, done } = setup(c, { field: TWO_FIELDS, img: slotsOf(1) })
    ctx.fake.services.respond(c.group, c.sendOp, { code: 1, msg: '提交成功，等待审核' })
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p')], '1')
    await uploads.answer('p')
    await form.submit()
    expect(form.state.img).toEqual([])
    expect(form.lists.fileList1).toEqual([])
    // For the 800 ms after an accepted answer the form stays on screen with its pictures already
    // gone, and the phase stays "sending" until it closes.
    expect(form.state.open).toBe(true)
    expect(form.view.phase).toBe('sending')
    // 799 ms and then 1 ms pin the delay from both sides: a popup that came up early fails the
    // next line, a late one fails the check after it.
    await vi.advanceTimersByTimeAsync(799)
    expect(form.state.resultOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(form.state).toMatchObject({
      open: false,
      resultOpen: true,
      msg: '提交成功，等待审核',
      accepted: true,
    })
    expect(form.view.phase).toBe('idle')
    expect(done).toEqual([{ ok: true, msg: '提交成功，等待审核' }])
    form.closeResult()
    expect(form.state.resultOpen).toBe(false)
  })

  it('on refusal: empties the pictures, keeps the texts and shows msg at once', async () => {
    const { ctx, form, uploads, open, done } = setup(c, { field: TWO_FIELDS, img: slotsOf(1) })
    ctx.fake.services.respond(c.group, c.sendOp, { code: 0, msg: '该推广码不可交单' })
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p')], '1')
    await uploads.answer('p')
    await form.submit()
    // No time is advanced after the submit, so a refusal must have closed the form and raised the
    // popup by the time `submit` resolves, unlike the 800 ms of a success.
    expect(form.state).toMatchObject({
      open: false,
      resultOpen: true,
      msg: '该推广码不可交单',
      accepted: false,
      img: [],
    })
    expect(form.lists.fileList1).toEqual([])
    expect(form.state.show_list.map((f) => f.text)).toEqual(['a', 'b'])
    expect(done).toEqual([{ ok: false, msg: '该推广码不可交单' }])
  })
})

describe('hand-in checks', () => {
  const c = VARIANTS[0]

  // A null toast means the form is complete and one hand-in goes out; otherwise the toast names
  // the reason and nothing is sent. Texts are checked before pictures, so an empty text with three
  // empty slots gives only `TEXT_MISSING`. With slot 2 alone uploaded, the toast lists 截图1 and
  // 截图3.
  it.each([
    { name: 'both texts, no slots', texts: ['a', 'b'], slots: 0, uploaded: [], toast: null },
    { name: 'one empty text, no slots', texts: ['a', ''], slots: 0, uploaded: [], toast: TEXT_MISSING },
    { name: 'an empty text wins over missing pictures', texts: ['', 'b'], slots: 3, uploaded: [], toast: TEXT_MISSING },
    { name: 'three slots, two uploaded', texts: ['a', 'b'], slots: 3, uploaded: ['1', '2'], toast: missing('截图3') },
    {
      name: 'three slots, one uploaded',
      texts: ['a', 'b'],
      slots: 3,
      uploaded: ['2'],
      toast: missing('截图1', '截图3'),
    },
    { name: 'three slots, three uploaded', texts: ['a', 'b'], slots: 3, uploaded: ['1', '2', '3'], toast: null },
  ] as const)('$name', async ({ texts, slots, uploaded, toast }) => {
    const { ctx, form, uploads, open, sent } = setup(c, { field: TWO_FIELDS, img: slotsOf(slots) })
    await open()
    fill(form, ...texts)
    for (const slot of uploaded) {
      void form.afterRead([picked(`f${slot}`)], slot)
      await uploads.answer(`f${slot}`)
    }
    await form.submit()
    // An accepted hand-in leaves the toast list empty too, because its message goes to the result
    // popup.
    expect(ctx.fake.platform.toasts).toEqual(toast ? [toast] : [])
    expect(sent()).toHaveLength(toast ? 0 : 1)
    if (toast) expect(form.state.open).toBe(true)
  })

  it('a screen closed before the result popup came up leaves it down', async () => {
    const { ctx, form, open, sent } = setup(c, { field: TWO_FIELDS, img: [] })
    await open()
    fill(form, 'a', 'b')
    await form.submit()
    expect(sent()).toHaveLength(1)
    // Closing the screen comes after the answer but before the 800 ms are over, so the popup's
    // pending timer has to go with the screen; the 1000 ms that follow would otherwise have fired
    // it.
    ctx.fake.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.state.resultOpen).toBe(false)
  })

  it('counts the slots of a texts-only form, where no slot is shown', async () => {
    const { ctx, form, sent } = setup(c, { field: TWO_FIELDS, img: slotsOf(1) })
    await form.openFor({ projectId: 5, signid: 9, handType: 1 })
    expect(form.state.hand_type).toBe(1)
    fill(form, 'a', 'b')
    await form.submit()
    expect(ctx.fake.platform.toasts).toEqual([missing('截图1')])
    expect(sent()).toEqual([])
  })

  // The description has three slots in every case: they never choose the layout.
  it.each([
    { handType: 1, expected: 1 },
    { handType: '1', expected: 1 },
    { handType: 2, expected: 2 },
    { handType: '2', expected: 2 },
    { handType: undefined, expected: 0 },
    { handType: null, expected: 0 },
    { handType: '', expected: 0 },
    { handType: 0, expected: 0 },
    { handType: 3, expected: 0 },
    { handType: 'abc', expected: 0 },
  ])('hand_type $handType lays the form out as $expected', async ({ handType, expected }) => {
    const { form } = setup(c)
    // The numbers 1 and 2 count in either notation, and everything else becomes 0. The form still
    // opens with 0, so an unknown hand type is no reason for `openFor` to return false.
    expect(await form.openFor({ projectId: 5, signid: 9, handType })).toBe(true)
    expect(form.state).toMatchObject({ open: true, hand_type: expected })
  })

  it('deleting slot 3 of three keeps slots 1 and 2 and the count one short', async () => {
    const { ctx, form, uploads, open, sent } = setup(c)
    await open()
    fill(form, 'a', 'b')
    for (const slot of ['1', '2', '3'] as const) {
      void form.afterRead([picked(slot)], slot)
      await uploads.answer(slot)
    }
    // The first argument is the slot and the second the position within that slot's own list, so 0
    // is the only picture of slot 3. Its address has to leave `state.img` as well, or the count
    // would still look complete.
    form.deletePic('3', 0)
    expect(form.state.img.map((e) => e.url)).toEqual(['http://img.test/u/1', 'http://img.test/u/2'])
    await form.submit()
    expect(ctx.fake.platform.toasts).toEqual([missing('截图3')])
    void form.afterRead([picked('3b')], '3')
    await uploads.answer('3b')
    await form.submit()
    // The replacement goes to the end of the list, in the order of finishing. It falls on its old
    // place here only because slot 3 had been the last to finish before too.
    expect(sent()[0].images).toEqual(['http://img.test/u/1', 'http://img.test/u/2', 'http://img.test/u/3b'])
  })

  it('a picture whose upload failed records no address until it is deleted and picked again', async () => {
    const { ctx, form, uploads, open } = setup(c, { field: TWO_FIELDS, img: slotsOf(1) })
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('bad')], '1')
    await uploads.fail('bad')
    expect(form.lists.fileList1[0]).toMatchObject({ status: 'failed' })
    // A failed picture isn't waited for: the submit ends at once and reports its slot like an
    // empty one.
    await form.submit()
    expect(ctx.fake.platform.toasts).toEqual([missing('截图1')])
  })

  it('two uploads cut off with the network complete when it returns, without picking again', async () => {
    const { ctx, form, uploads, open, sent } = setup(c, { field: TWO_FIELDS, img: slotsOf(2) })
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p1')], '1')
    void form.afterRead([picked('p2')], '2')
    // The network has to be gone before the uploads are cut, so the form takes the errors for a
    // lost connection and keeps the pictures as "uploading" instead of failed.
    ctx.fake.platform.setOnline(false)
    await uploads.cut('p1')
    await uploads.cut('p2')
    expect(form.lists.fileList1[0]).toMatchObject({ status: 'uploading', message: '等待网络' })
    expect(form.view.notice).toEqual([{ state: 'network', text: '网络不可用，联网后自动上传：截图1、截图2' }])
    // Submitting now waits, and says so; it sends once both have arrived.
    const submitted = form.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.fake.platform.toasts).toEqual(['还有2张图片正在上传，上传完成后自动提交'])
    expect(form.view.phase).toBe('waiting')
    // A second tap while the first submit waits must not add another one; the checks below find a
    // single hand-in and a single toast.
    void form.submit()
    ctx.fake.platform.setOnline(true)
    await uploads.answer('p1')
    await vi.advanceTimersByTimeAsync(1000)
    await uploads.answer('p2')
    await submitted
    // Each file was sent twice, once before the cut and once by itself after the network came
    // back, with no call to `retryPic` or `afterRead` in between.
    expect(uploads.names).toEqual(['p1', 'p2', 'p1', 'p2'])
    expect(sent()).toHaveLength(1)
    expect(sent()[0].images).toEqual(['http://img.test/u/p1', 'http://img.test/u/p2'])
    expect(ctx.fake.platform.toasts).toHaveLength(1)
  })

  it('closing the form while it waits sends nothing', async () => {
    const { form, uploads, open, sent } = setup(c, { field: TWO_FIELDS, img: slotsOf(1) })
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p')], '1')
    const submitted = form.submit()
    await vi.advanceTimersByTimeAsync(0)
    form.close()
    // The waiting submit has to resolve when the form closes, although its upload is still
    // unanswered; if it held on to the upload, the test would hang here.
    await submitted
    expect(form.view.phase).toBe('idle')
    await uploads.answer('p')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent()).toHaveLength(0)
    // The upload itself goes on after the close and its address is recorded, so the picture is
    // there when the form is opened again.
    expect(form.state.img).toHaveLength(1)
  })

  it('a tap on a refused picture sends it again; an empty slot is not waited for', async () => {
    const { ctx, form, uploads, open, sent } = setup(c, { field: TWO_FIELDS, img: slotsOf(2) })
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p')], '1')
    await uploads.fail('p')
    expect(form.view.notice).toEqual([{ state: 'failed', text: '上传失败（文件过大），点击图片重新上传：截图1' }])
    // The retry sends the same file under the same name, so the answer below reaches the new
    // attempt and not the refused one.
    void form.retryPic('1', 0)
    await uploads.answer('p')
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.lists.fileList1[0].status).toBe('success')
    await form.submit()
    // Slot 2 has no picture on its way, so there is nothing to wait for and the submit reports it
    // right away.
    expect(ctx.fake.platform.toasts).toEqual([missing('截图2')])
    expect(sent()).toHaveLength(0)
  })

  it('an answer for a picture deleted while uploading leaves no address', async () => {
    const { form, uploads, open } = setup(c)
    await open()
    void form.afterRead([picked('x')], '1')
    form.deletePic('1', 0)
    await uploads.answer('x')
    expect(form.state.img).toEqual([])
  })

  it('closing by tapping outside keeps the pictures; opening again empties only the texts', async () => {
    const { form, uploads, open } = setup(c)
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p')], '1')
    await uploads.answer('p')
    await vi.advanceTimersByTimeAsync(1000)
    form.close()
    expect(form.state.open).toBe(false)
    await form.openFor({ projectId: 5, signid: 10, handType: 2 })
    expect(form.state.sign_id).toBe(10)
    expect(form.state.show_list.map((f) => f.text)).toEqual(['', ''])
    // The recorded addresses and the displayed list have to survive together: with only one of
    // them kept, the form would show a picture it doesn't send, or send one it doesn't show.
    expect(form.state.img.map((e) => e.url)).toEqual(['http://img.test/u/p'])
    expect(form.lists.fileList1).toMatchObject([{ status: 'success', url: 'http://img.test/u/p' }])
  })

  it('sends once on a double tap and not at all while the answer is outstanding', async () => {
    const { ctx, form, open, sent } = setup(c, { field: TWO_FIELDS, img: [] })
    ctx.fake.services.respond(c.group, c.sendOp, () => new Promise(() => undefined))
    await open()
    fill(form, 'a', 'b')
    // Both calls run before any promise can continue, so the first has to mark the form as busy
    // before it waits for anything; a mark set later would let two hand-ins through.
    void form.submit()
    void form.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toHaveLength(1)
    expect(form.view.phase).toBe('sending')
  })

  it('an answer that never comes holds the button for the 60 s request limit only', async () => {
    const { ctx, form, open, sent } = setup(c, { field: TWO_FIELDS, img: [] })
    ctx.fake.services.respond(c.group, c.sendOp, () => new Promise(() => undefined))
    await open()
    fill(form, 'a', 'b')
    void form.submit()
    // With no upload to wait for, the 60 s run from the submit: at 59999 ms the form is still
    // sending and one millisecond later it is idle.
    await vi.advanceTimersByTimeAsync(59999)
    expect(form.view.phase).toBe('sending')
    await vi.advanceTimersByTimeAsync(1)
    expect(form.view.phase).toBe('idle')
    // The first request never settled, yet the form takes a new submit once the limit has passed,
    // which makes two calls in all.
    void form.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toHaveLength(2)
  })

  it('a transport failure of the hand-in leaves the form as it was for another try', async () => {
    const { ctx, form, uploads, open } = setup(c, { field: TWO_FIELDS, img: slotsOf(1) })
    ctx.fake.services.reject(c.group, c.sendOp)
    await open()
    fill(form, 'a', 'b')
    void form.afterRead([picked('p')], '1')
    await uploads.answer('p')
    await form.submit()
    // Without an answer there is no verdict to show, so the form stays open and keeps its picture;
    // a refusal with code 0 would have closed it and emptied the pictures.
    expect(form.state).toMatchObject({ open: true, resultOpen: false })
    expect(form.view.phase).toBe('idle')
    expect(form.state.img).toHaveLength(1)
  })

  it('a seventh slot has no upload box, so such a form cannot be completed', async () => {
    const { form, open } = setup(c, { field: [], img: slotsOf(7) })
    await open()
    // The name is what `afterRead` and `deletePic` take to find a slot, and it exists for 1 to 6
    // only; the null of the seventh still counts as a slot.
    expect(form.view.slots.map((s) => s.name)).toEqual(['1', '2', '3', '4', '5', '6', null])
  })

  it('shows a slot example picture full screen', async () => {
    const { ctx, form, open } = setup(c)
    await open()
    // The index counts from 0, unlike the slot names, so 1 shows ex2.png, the example of slot "2",
    // with the image base in front.
    form.showExample(1)
    expect(ctx.fake.platform.previews).toEqual([{ urls: [ctx.config.imgurl + '/uploads/ex2.png'], start: 0 }])
  })
})

// Only a zero, as number or text, opens the album as well. A missing setting falls on the strict
// side and allows the camera alone.
it.each([
  { isTakePhoto: '0', sources: ['album', 'camera'] },
  { isTakePhoto: 0, sources: ['album', 'camera'] },
  { isTakePhoto: '1', sources: ['camera'] },
  { isTakePhoto: undefined, sources: ['camera'] },
])('is_take_photo $isTakePhoto allows $sources', ({ isTakePhoto, sources }) => {
  expect(photoSources(isTakePhoto)).toEqual(sources)
})
