import { reactive, toRaw } from 'vue'
import type { PickedFile } from '@/common/ports/platform'
import { isRefusal, parseUploadAnswer, refusalReason, type UploadedImage } from './upload-answer'

export { parseUploadAnswer, type UploadedImage }
export * from './upload-types'
import {
  RETRY_DELAYS_MS,
  UPLOADING,
  UPLOAD_FAILED,
  WAITING_NETWORK,
  WAITING_RETRY,
  type OpenPicture,
  type UploadContext,
  type UploadItem,
  type UploadListKey,
  type UploadListsOptions,
  type UploadSlotName,
} from './upload-types'

/** An item turns to success this long after its answer; the next upload waits for it. */
const SETTLE_MS = 1000

export function listKey(slot: UploadSlotName): UploadListKey {
  return `fileList${slot}`
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

interface Job {
  slot: UploadSlotName
  file: PickedFile
  /** The picture as sent, made once for all tries. */
  prepared: Promise<PickedFile> | null
  tries: number
  running: boolean
  /** The last try failed on the way (not refused): the connection coming back sends it again. */
  transient: boolean
  /** The service's reason when it turned the file down ('' when it gave none or did not). */
  reason: string
  timer?: ReturnType<typeof setTimeout>
}

export function createUploadLists(ctx: UploadContext, options: UploadListsOptions) {
  const withToken = options.withToken ?? true
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS
  const network = ctx.platform?.network
  const lists = reactive({
    fileList1: [],
    fileList2: [],
    fileList3: [],
    fileList4: [],
    fileList5: [],
    fileList6: [],
  }) as Record<UploadListKey, UploadItem[]>
  // Keyed by the raw item: the reactive list hands out proxies of it.
  const jobs = new Map<UploadItem, Job>()
  const settledWaiters = new Set<() => void>()
  let stopNetwork: (() => void) | null = null

  const jobOf = (item: UploadItem) => jobs.get(toRaw(item))
  const live = (slot: UploadSlotName, item: UploadItem) => lists[listKey(slot)].includes(item)

  /** True while any slot still has an image uploading or waiting to be sent again. */
  function busy(): boolean {
    return options.slots.some((slot) => lists[listKey(slot)].some((item) => item.status === 'uploading'))
  }

  /** Some picture is on its way and has no address yet. */
  function awaiting(): boolean {
    return options.slots.some((slot) =>
      lists[listKey(slot)].some((item) => item.status === 'uploading' && !item.uploaded),
    )
  }

  function changed(): void {
    if (!awaiting()) for (const done of [...settledWaiters]) done()
  }

  function mark(item: UploadItem, status: UploadItem['status'], message: string, waiting?: UploadItem['waiting']) {
    item.status = status
    item.message = message
    if (waiting) item.waiting = waiting
    else delete item.waiting
    changed()
  }

  function forget(item: UploadItem): void {
    const job = jobOf(item)
    if (job) clearTimeout(job.timer)
    jobs.delete(toRaw(item))
  }

  function prepare(file: PickedFile): Promise<PickedFile> {
    if (!ctx.platform || options.shrink === false) return Promise.resolve(file)
    return ctx.platform.media.shrink(file).catch(() => file)
  }

  function offline(): boolean {
    return network !== undefined && !network.online()
  }

  function watchNetwork(): void {
    if (!network || stopNetwork) return
    stopNetwork = network.onChange((online) => {
      if (online) void resumeAll()
    })
  }

  /** The connection is back: every picture that failed on the way goes again, one after another. */
  async function resumeAll(): Promise<void> {
    for (const slot of options.slots) {
      for (const item of [...lists[listKey(slot)]]) {
        const job = jobOf(item)
        if (!job || job.running || !job.transient) continue
        job.tries = 0
        await attempt(slot, item)
      }
    }
  }

  async function stored(slot: UploadSlotName, item: UploadItem, data: UploadedImage): Promise<void> {
    forget(item)
    item.uploaded = data
    delete item.waiting
    options.onUploaded?.(slot, data)
    changed()
    await wait(SETTLE_MS)
    item.status = 'success'
    item.message = ''
    item.url = data.fullurl
    if (options.userField) item.fullurl = data.url
    changed()
  }

  async function attempt(slot: UploadSlotName, item: UploadItem): Promise<void> {
    const job = jobOf(item)
    if (!job || job.running) return
    clearTimeout(job.timer)
    if (!live(slot, item)) return forget(item)
    if (offline()) {
      job.transient = true
      watchNetwork()
      return mark(item, 'uploading', WAITING_NETWORK, 'network')
    }
    job.running = true
    mark(item, 'uploading', UPLOADING)
    let answer: unknown = null
    let failedOnTheWay = false
    try {
      job.prepared ??= prepare(job.file)
      const file = await job.prepared
      answer = await ctx.requests.upload(
        { blob: file.blob, name: file.name },
        options.userField ? { withToken, fields: { user: 'test' } } : { withToken },
      )
    } catch {
      failedOnTheWay = true
    }
    job.running = false
    // An item deleted while it was uploading must not leave its address behind.
    if (!live(slot, item)) return forget(item)
    const data = failedOnTheWay ? null : parseUploadAnswer(answer)
    if (data) return stored(slot, item, data)
    job.transient = failedOnTheWay || !isRefusal(answer)
    job.reason = job.transient ? '' : refusalReason(answer)
    if (job.transient) watchNetwork()
    if (job.transient && offline()) return mark(item, 'uploading', WAITING_NETWORK, 'network')
    const delay = job.transient ? delays[job.tries] : undefined
    if (delay === undefined) return mark(item, 'failed', job.reason || UPLOAD_FAILED)
    job.tries += 1
    mark(item, 'uploading', WAITING_RETRY, 'retry')
    job.timer = setTimeout(() => void attempt(slot, item), delay)
  }

  /**
   * The picker handed over files for a slot: each gets an "上传中" item at once, and they are
   * uploaded one after another in the picked order. One that fails waits for its new try and the
   * rest still go.
   */
  async function afterRead(files: PickedFile | PickedFile[], slot: UploadSlotName): Promise<void> {
    const picked = Array.isArray(files) ? files : [files]
    const list = lists[listKey(slot)]
    const items = picked.map((file) => {
      list.push({ url: file.path, status: 'uploading', message: UPLOADING })
      const item = list[list.length - 1]
      jobs.set(toRaw(item), { slot, file, prepared: null, tries: 0, running: false, transient: false, reason: '' })
      return item
    })
    for (const item of items) await attempt(slot, item)
  }

  /** A tap on a picture that failed or waits: it is sent again at once. */
  function retry(slot: UploadSlotName, index: number): Promise<void> {
    const item = lists[listKey(slot)][index]
    const job = item && item.status !== 'success' && !item.uploaded ? jobOf(item) : undefined
    if (!item || !job || job.running) return Promise.resolve()
    job.tries = 0
    return attempt(slot, item)
  }

  function deletePic(slot: UploadSlotName, index: number): void {
    const list = lists[listKey(slot)]
    if (index < 0 || index >= list.length) return
    const [item] = list.splice(index, 1)
    forget(item)
    options.onDeleted?.(slot, index, item)
    changed()
  }

  /** Empties every slot; uploads still under way leave no address behind. */
  function clear(): void {
    for (const slot of options.slots) {
      for (const item of lists[listKey(slot)]) forget(item)
      lists[listKey(slot)] = []
    }
    changed()
  }

  /** Full addresses of a slot's uploaded images, in the order shown. */
  function addresses(slot: UploadSlotName): string[] {
    return lists[listKey(slot)].flatMap((item) => (item.uploaded ? [item.uploaded.fullurl] : []))
  }

  /** The pictures without an address yet, slot by slot in the order shown. */
  function open(): OpenPicture[] {
    return options.slots.flatMap((slot) =>
      lists[listKey(slot)].flatMap((item, index): OpenPicture[] => {
        if (item.uploaded || item.status === 'success') return []
        const reason = item.status === 'failed' ? jobOf(item)?.reason : ''
        if (reason) return [{ slot, index, state: 'failed', reason }]
        return [{ slot, index, state: item.status === 'failed' ? 'failed' : (item.waiting ?? 'uploading') }]
      }),
    )
  }

  /**
   * Resolves once every picture has its address or has failed for good (at once when none is on
   * its way). A picture deleted meanwhile no longer counts.
   */
  function settled(): Promise<void> {
    if (!awaiting()) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        settledWaiters.delete(done)
        resolve()
      }
      settledWaiters.add(done)
    })
  }

  function dispose(): void {
    for (const job of jobs.values()) clearTimeout(job.timer)
    jobs.clear()
    stopNetwork?.()
    stopNetwork = null
  }

  return { lists, afterRead, retry, deletePic, clear, addresses, open, busy, settled, dispose }
}

export type UploadLists = ReturnType<typeof createUploadLists>
