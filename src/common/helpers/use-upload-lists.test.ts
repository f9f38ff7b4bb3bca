import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '@/common/context'
import type { PickedFile } from '@/platform/types'
import { createUploadLists, parseUploadAnswer, type UploadListsOptions } from './use-upload-lists'

type UploadArgs = [file: { blob: Blob; name: string }, options: { withToken: boolean; fields?: Record<string, string> }]

/** Upload requests that stay open until the test answers them, in the order they were sent. */
function pendingUploads() {
  const sent: { file: UploadArgs[0]; options: UploadArgs[1]; answer(text: string): void; fail(): void }[] = []
  const upload = (file: UploadArgs[0], options: UploadArgs[1]) =>
    new Promise<string>((resolve, reject) => {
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

  it.each([
    { name: 'transport failure', fail: (s: { fail(): void }) => s.fail() },
    { name: 'answer without data', fail: (s: { answer(t: string): void }) => s.answer('{"code":0,"msg":"x"}') },
    { name: 'answer that is no JSON', fail: (s: { answer(t: string): void }) => s.answer('<html>') },
  ])('a $name marks the item failed and the images picked after it still go', async ({ fail }) => {
    const { uploads, sent, urls } = setup()
    void uploads.afterRead([picked('a'), picked('b')], '1')
    await flush()
    fail(sent[0] as never)
    await flush()
    expect(uploads.lists.fileList1[0]).toMatchObject({ status: 'failed', message: '上传失败', url: 'blob:a' })
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'b'])
    sent[1].answer(answer('b'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads.lists.fileList1[1].status).toBe('success')
    expect(urls).toEqual([full('b')])
  })

  it('a second pick while the first still uploads starts its own sequence at once', async () => {
    const { uploads, sent } = setup()
    void uploads.afterRead([picked('a'), picked('b')], '1')
    void uploads.afterRead([picked('c')], '2')
    await flush()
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
    expect(uploads.lists.fileList1[0].fullurl).toBe(fullurl)
  })
})

describe('parseUploadAnswer', () => {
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
