/*
 * Drives createUploadLists through picks, answers, failures and deletions, with upload requests
 * that stay open until a test settles them and a clock that moves only on demand. Requests are
 * recorded in sent in the order they left, so an index into sent names one try, and a repeated try
 * of the same picture takes a further place. The urls array plays the form's part: it collects
 * addresses through the callbacks and so shows whether a late answer still reaches the form. Tests
 * flush after a pick or an answer before they look, since the work goes on in promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '@/common/context'
import type { PickedFile } from '@/common/ports/platform'
import { createFakePlatform } from '@/platform/fake'
import { createUploadLists, parseUploadAnswer, type UploadListsOptions } from './use-upload-lists'

type UploadArgs = [file: { blob: Blob; name: string }, options: { withToken: boolean; fields?: Record<string, string> }]
type Sent = { file: UploadArgs[0]; options: UploadArgs[1]; answer(text: string): void; fail(): void }

/** Upload requests that stay open until the test answers them, in the order they were sent. */
function pendingUploads() {
  const sent: Sent[] = []
  const upload = (file: UploadArgs[0], options: UploadArgs[1]) =>
    new Promise<string>((resolve, reject) => {
      // The promise's own resolve is handed out as answer, so a test chooses the raw text the
      // service sends back, broken JSON included.
      sent.push({ file, options, answer: resolve, fail: () => reject(new Error('offline')) })
    })
  const ctx = { requests: { upload } } as unknown as Pick<ScreenContext, 'requests'>
  return { ctx, sent }
}

const picked = (name: string): PickedFile => ({ path: `blob:${name}`, blob: new Blob([name]), name })
const answer = (name: string) =>
  JSON.stringify({ code: 1, data: { url: `/uploads/${name}`, fullurl: `https://img.example.com/uploads/${name}` } })
const full = (name: string) => `https://img.example.com/uploads/${name}`

/** Lets awaited promises run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(options: Partial<UploadListsOptions> = {}) {
  const { ctx, sent } = pendingUploads()
  const urls: string[] = []
  const uploads = createUploadLists(ctx, {
    slots: ['1', '2'],
    onUploaded: (_slot, data) => urls.push(data.fullurl),
    onDeleted: (_slot, _index, item) => {
      // An item deleted before its answer has no record and is not found; without the check below,
      // splice(-1, 1) would take out the last address, which belongs to another picture.
      const at = urls.indexOf(item.uploaded?.fullurl ?? '')
      if (at >= 0) urls.splice(at, 1)
    },
    ...options,
  })
  return { uploads, sent, urls }
}

describe('createUploadLists', () => {
  it('uploads three picked images one after another, each "上传中" until 1000 ms after its own answer', async () => {
    const { uploads, sent, urls } = setup()
    void uploads.afterRead([picked('a'), picked('b'), picked('c')], '1')
    // Read once and used to the end: the items are already there before the first request is
    // answered, and later changes show up in this same array.
    const list = uploads.lists.fileList1
    expect(list.map((i) => [i.url, i.status, i.message])).toEqual([
      ['blob:a', 'uploading', '上传中'],
      ['blob:b', 'uploading', '上传中'],
      ['blob:c', 'uploading', '上传中'],
    ])
    await flush()
    expect(sent.map((s) => s.file.name)).toEqual(['a'])
    expect(sent[0].options).toEqual({ withToken: true })

    sent[0].answer(answer('a'))
    await flush()
    expect(urls).toEqual([full('a')])
    expect(list[0].status).toBe('uploading')
    await vi.advanceTimersByTimeAsync(999)
    expect(list[0].status).toBe('uploading')
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(list[0]).toMatchObject({ url: full('a'), status: 'success', message: '' })
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'b'])

    sent[1].answer(answer('b'))
    await vi.advanceTimersByTimeAsync(1000)
    sent[2].answer(answer('c'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.map((i) => i.status)).toEqual(['success', 'success', 'success'])
    expect(urls).toEqual([full('a'), full('b'), full('c')])
    expect(uploads.busy()).toBe(false)
  })

  // Text that is no JSON carries no envelope and counts as a fault on the way, so it waits for a
  // new try like a lost connection. An envelope with a code but no record is a refusal, which
  // fails the item at once and shows the service's own words.
  it.each([
    { name: 'transport failure', fail: (s: Sent) => s.fail(), state: { status: 'uploading', message: '等待重传' } },
    { name: 'answer that is no JSON', fail: (s: Sent) => s.answer('<html>'), state: { message: '等待重传' } },
    {
      name: 'refusal of the service',
      fail: (s: Sent) => s.answer('{"code":0,"msg":"文件过大"}'),
      state: { status: 'failed', message: '文件过大' },
    },
  ])('a $name marks the item and the images picked after it still go', async ({ fail, state }) => {
    const { uploads, sent, urls } = setup()
    void uploads.afterRead([picked('a'), picked('b')], '1')
    await flush()
    fail(sent[0])
    await flush()
    expect(uploads.lists.fileList1[0]).toMatchObject({ ...state, url: 'blob:a' })
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'b'])
    sent[1].answer(answer('b'))
    // 1000 ms is enough for the second picture and stays below the first retry pause of 2000 ms,
    // so the failed one is not sent again in between.
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads.lists.fileList1[1].status).toBe('success')
    expect(urls).toEqual([full('b')])
  })

  it('a second pick while the first still uploads starts its own sequence at once', async () => {
    const { uploads, sent } = setup()
    void uploads.afterRead([picked('a'), picked('b')], '1')
    void uploads.afterRead([picked('c')], '2')
    await flush()
    // Each call of afterRead runs its own sequence: c does not wait for a, while b still does.
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'c'])
    expect(uploads.busy()).toBe(true)
  })

  it('deleting the second of two uploaded images removes its address and keeps the other', async () => {
    const { uploads, sent, urls } = setup()
    void uploads.afterRead([picked('a'), picked('b')], '1')
    await flush()
    sent[0].answer(answer('a'))
    await vi.advanceTimersByTimeAsync(1000)
    sent[1].answer(answer('b'))
    await vi.advanceTimersByTimeAsync(1000)
    uploads.deletePic('1', 1)
    expect(uploads.lists.fileList1.map((i) => i.url)).toEqual([full('a')])
    expect(urls).toEqual([full('a')])
    expect(uploads.addresses('1')).toEqual([full('a')])
  })

  it('an image deleted while uploading leaves no address behind', async () => {
    const { uploads, sent, urls } = setup()
    void uploads.afterRead([picked('a')], '1')
    await flush()
    uploads.deletePic('1', 0)
    // The answer still comes after the deletion. It must not reach onUploaded, because the item is
    // already gone and no later deletion would take its address out of urls.
    sent[0].answer(answer('a'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(urls).toEqual([])
    expect(uploads.lists.fileList1).toEqual([])
  })

  it.each([
    { options: { withToken: false }, sentOptions: { withToken: false }, fullurl: undefined },
    { options: { userField: true }, sentOptions: { withToken: true, fields: { user: 'test' } }, fullurl: '/uploads/a' },
  ])('sends $sentOptions and keeps fullurl $fullurl', async ({ options, sentOptions, fullurl }) => {
    const { uploads, sent } = setup(options)
    void uploads.afterRead(picked('a'), '1')
    await flush()
    expect(sent[0].options).toEqual(sentOptions)
    sent[0].answer(answer('a'))
    await vi.advanceTimersByTimeAsync(1000)
    // With userField the item's fullurl holds the short stored path, the answer's url, whereas the
    // complete address goes into the item's url. Without it the field stays unset.
    expect(uploads.lists.fileList1[0].fullurl).toBe(fullurl)
  })
})

describe('pictures never lost', () => {
  /** The same lists with a fake platform: its network and its shrink. */
  function withPlatform(options: Partial<UploadListsOptions> = {}) {
    const { ctx, sent } = pendingUploads()
    const fake = createFakePlatform()
    const urls: string[] = []
    const uploads = createUploadLists(
      { ...ctx, platform: fake.platform },
      { slots: ['1', '2'], onUploaded: (_slot, data) => urls.push(data.fullurl), ...options },
    )
    return { uploads, sent, fake, urls }
  }

  it('a transport failure is tried again after 2, 4, 8, 16 and 30 s with the same file, then waits for a tap', async () => {
    const { uploads, sent, urls } = withPlatform()
    void uploads.afterRead(picked('a'), '1')
    await flush()
    // The pauses are spelled out, so a change to RETRY_DELAYS_MS shows up here. Stopping 1 ms
    // short of each one shows that the new try leaves neither early nor late.
    for (const pause of [2000, 4000, 8000, 16000, 30000]) {
      sent[sent.length - 1].fail()
      await flush()
      expect(uploads.lists.fileList1[0]).toMatchObject({ status: 'uploading', message: '等待重传', waiting: 'retry' })
      await vi.advanceTimersByTimeAsync(pause - 1)
      const before = sent.length
      await vi.advanceTimersByTimeAsync(1)
      expect(sent.length).toBe(before + 1)
    }
    // The first try and five repeats make six requests, so index 5 is the last one. Its failure
    // ends the series, and a further 120 s bring nothing more.
    sent[5].fail()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sent).toHaveLength(6)
    expect(uploads.lists.fileList1[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(uploads.open()).toEqual([{ slot: '1', index: 0, state: 'failed' }])
    void uploads.retry('1', 0)
    await flush()
    expect(sent).toHaveLength(7)
    expect(sent.every((s) => s.file.name === 'a')).toBe(true)
    sent[6].answer(answer('a'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads.lists.fileList1[0]).toMatchObject({ status: 'success', url: full('a') })
    expect(urls).toEqual([full('a')])
  })

  it('a refused file is not sent again by itself, only by a tap', async () => {
    const { uploads, sent, fake } = withPlatform()
    void uploads.afterRead(picked('a'), '1')
    await flush()
    sent[0].answer('{"code":0,"msg":"只能上传图片"}')
    // 60 s would have covered the whole retry series of 2 + 4 + 8 + 16 + 30 s; neither that nor
    // setOnline(true) brings a second request.
    await vi.advanceTimersByTimeAsync(60_000)
    fake.setOnline(true)
    await flush()
    expect(sent).toHaveLength(1)
    expect(uploads.open()).toEqual([{ slot: '1', index: 0, state: 'failed', reason: '只能上传图片' }])
    void uploads.retry('1', 0)
    await flush()
    expect(sent).toHaveLength(2)
  })

  it('offline and back: the two pictures wait without trying and go once the connection returns', async () => {
    const { uploads, sent, fake, urls } = withPlatform()
    void uploads.afterRead(picked('a'), '1')
    await flush()
    // The connection drops while the first one is on its way, before the second is picked.
    fake.setOnline(false)
    // Failing while offline, the picture waits for the network and not for a retry pause; the
    // second one is not even tried.
    sent[0].fail()
    void uploads.afterRead(picked('b'), '2')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(1)
    expect([uploads.lists.fileList1[0].message, uploads.lists.fileList2[0].message]).toEqual(['等待网络', '等待网络'])
    expect(uploads.open().map((p) => p.state)).toEqual(['network', 'network'])
    expect(uploads.busy()).toBe(true)

    fake.setOnline(true)
    await flush()
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'a'])
    // Back online, the waiting pictures go one after another although they come from separate
    // picks: b leaves only 1000 ms after a's answer.
    sent[1].answer(answer('a'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'a', 'b'])
    sent[2].answer(answer('b'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(urls).toEqual([full('a'), full('b')])
    expect(uploads.open()).toEqual([])
  })

  it('a picture that failed for good goes again when the connection comes back', async () => {
    // Without pauses the first transport failure is final at once. Unlike a refused file, such a
    // picture is sent again when the connection returns.
    const { uploads, sent, fake } = withPlatform({ retryDelaysMs: [] })
    void uploads.afterRead(picked('a'), '1')
    await flush()
    sent[0].fail()
    await flush()
    expect(uploads.lists.fileList1[0].status).toBe('failed')
    fake.setOnline(false)
    fake.setOnline(true)
    await flush()
    expect(sent).toHaveLength(2)
  })

  it('sends the picture made small, made once for all tries; shrink: false sends it as picked', async () => {
    const small = (file: PickedFile): PickedFile => ({ ...file, blob: new Blob(['s']), name: 'small.jpg' })
    const { uploads, sent, fake } = withPlatform()
    fake.shrinkResult = small
    void uploads.afterRead(picked('big.png'), '1')
    await flush()
    // The failure repeats the request after 2000 ms; the second try sends the result of the first
    // shrinking, so shrunk lists the file just once.
    sent[0].fail()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent.map((s) => s.file.name)).toEqual(['small.jpg', 'small.jpg'])
    expect(fake.shrunk).toEqual(['big.png'])
    expect(uploads.lists.fileList1[0].url).toBe('blob:big.png')

    const plain = withPlatform({ shrink: false })
    plain.fake.shrinkResult = small
    void plain.uploads.afterRead(picked('big.png'), '1')
    await flush()
    expect(plain.sent[0].file.name).toBe('big.png')
    expect(plain.fake.shrunk).toEqual([])
  })

  it('settled() waits for the addresses; a picture deleted or cleared while it waits sends nothing more', async () => {
    const { uploads, sent, urls } = withPlatform()
    void uploads.afterRead([picked('a')], '1')
    void uploads.afterRead([picked('b')], '2')
    await flush()
    let done = false
    void uploads.settled().then(() => (done = true))
    sent[0].answer(answer('a'))
    sent[1].fail()
    await flush()
    expect(done).toBe(false)
    // Deleting b leaves nothing to wait for. The clock has not moved since a's answer, so
    // settled() does not wait out the 1000 ms in which a's thumbnail still shows as uploading.
    uploads.deletePic('2', 0)
    await flush()
    expect(done).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(2)

    void uploads.afterRead([picked('c')], '2')
    await flush()
    uploads.clear()
    // An answer after clear() is dropped like one after a deletion. The address of a stays in urls
    // because this set-up passes no onDeleted.
    sent[2].answer(answer('c'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(urls).toEqual([full('a')])
    expect(uploads.lists.fileList1).toEqual([])
  })
})

describe('parseUploadAnswer', () => {
  // Text and decoded objects are both accepted. The code plays no part, so the second case yields
  // a record despite code 0; what decides is a non-empty fullurl, which the fourth case lacks.
  it.each([
    { answer: answer('a'), want: { url: '/uploads/a', fullurl: full('a') } },
    { answer: { code: 0, data: { url: 'u', fullurl: 'https://f' } }, want: { url: 'u', fullurl: 'https://f' } },
    { answer: '{"code":1,"data":null}', want: null },
    { answer: '{"code":1,"data":{"url":"/u"}}', want: null },
    { answer: '', want: null },
  ])('$answer', ({ answer: a, want }) => {
    expect(parseUploadAnswer(a)).toEqual(want)
  })
})
