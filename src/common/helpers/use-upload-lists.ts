import { reactive } from 'vue'
import type { PickedFile } from '@/platform/types'
import type { ScreenContext } from '@/common/context'

/** Name of an image slot: "1" to "6". */
export type UploadSlotName = '1' | '2' | '3' | '4' | '5' | '6'
export type UploadListKey = `fileList${UploadSlotName}`

/** What the service stored for one upload. */
export interface UploadedImage {
  /** Path relative to the image base. */
  url: string
  /** Complete address. */
  fullurl: string
}

/** One thumbnail of a picker slot, in the shape the uploader control shows. */
export interface UploadItem {
  /** Local address while uploading, the uploaded image's full address afterwards. */
  url: string
  status: 'uploading' | 'success' | 'failed'
  /** "上传中" while uploading, "上传失败" when it failed, empty afterwards. */
  message: string
  /** Only with `userField`: the stored path (`url` of the answer). */
  fullurl?: string
  /** The answer's record, set as soon as the answer arrives (before the item turns success). */
  uploaded?: UploadedImage
}

export interface UploadListsOptions {
  slots: UploadSlotName[]
  /** false: posts to common/allupload without token (master-link screens). */
  withToken?: boolean
  /** Adds the form field user = "test" and keeps the stored path on the item. */
  userField?: boolean
  /** Called as soon as an upload is answered with a record. */
  onUploaded?(slot: UploadSlotName, data: UploadedImage): void
  /** Called after an item was removed. */
  onDeleted?(slot: UploadSlotName, index: number, item: UploadItem): void
}

/** An item turns to success this long after its answer; the next upload waits for it. */
const SETTLE_MS = 1000

export function listKey(slot: UploadSlotName): UploadListKey {
  return `fileList${slot}`
}

/** The record of an upload answer (JSON text or already decoded); null when it carries none. */
export function parseUploadAnswer(answer: unknown): UploadedImage | null {
  let value = answer
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null) return null
  const data = (value as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const { url, fullurl } = data as { url?: unknown; fullurl?: unknown }
  if (typeof fullurl !== 'string' || fullurl === '') return null
  return { url: typeof url === 'string' ? url : '', fullurl }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function createUploadLists(ctx: Pick<ScreenContext, 'requests'>, options: UploadListsOptions) {
  const withToken = options.withToken ?? true
  const lists = reactive({
    fileList1: [],
    fileList2: [],
    fileList3: [],
    fileList4: [],
    fileList5: [],
    fileList6: [],
  }) as Record<UploadListKey, UploadItem[]>

  function contains(slot: UploadSlotName, item: UploadItem): boolean {
    return lists[listKey(slot)].includes(item)
  }

  async function uploadOne(slot: UploadSlotName, file: PickedFile, item: UploadItem): Promise<void> {
    let data: UploadedImage | null
    try {
      const answer: unknown = await ctx.requests.upload(
        { blob: file.blob, name: file.name },
        options.userField ? { withToken, fields: { user: 'test' } } : { withToken },
      )
      data = parseUploadAnswer(answer)
    } catch {
      data = null
    }
    if (!data) {
      item.status = 'failed'
      item.message = '上传失败'
      return
    }
    // An item deleted while it was uploading must not leave its address behind.
    if (!contains(slot, item)) return
    item.uploaded = data
    options.onUploaded?.(slot, data)
    await wait(SETTLE_MS)
    item.status = 'success'
    item.message = ''
    item.url = data.fullurl
    if (options.userField) item.fullurl = data.url
  }

  /**
   * The picker handed over files for a slot: each gets an "上传中" item at once, and they are
   * uploaded one after another in the picked order. A failed one is marked and the rest still go.
   */
  async function afterRead(files: PickedFile | PickedFile[], slot: UploadSlotName): Promise<void> {
    const picked = Array.isArray(files) ? files : [files]
    const list = lists[listKey(slot)]
    const items = picked.map((file) => {
      list.push({ url: file.path, status: 'uploading', message: '上传中' })
      return list[list.length - 1]
    })
    for (let i = 0; i < picked.length; i += 1) {
      await uploadOne(slot, picked[i], items[i])
    }
  }

  function deletePic(slot: UploadSlotName, index: number): void {
    const list = lists[listKey(slot)]
    if (index < 0 || index >= list.length) return
    const [item] = list.splice(index, 1)
    options.onDeleted?.(slot, index, item)
  }

  /** Full addresses of a slot's uploaded images, in the order shown. */
  function addresses(slot: UploadSlotName): string[] {
    return lists[listKey(slot)].flatMap((item) => (item.uploaded ? [item.uploaded.fullurl] : []))
  }

  /** True while any slot still has an image uploading. */
  function busy(): boolean {
    return options.slots.some((slot) => lists[listKey(slot)].some((item) => item.status === 'uploading'))
  }

  return { lists, afterRead, deletePic, addresses, busy }
}

export type UploadLists = ReturnType<typeof createUploadLists>
