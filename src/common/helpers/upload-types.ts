import type { ScreenContext } from '@/common/context'
import type { UploadedImage } from './upload-answer'

/** Name of an image slot: "1" to "6". */
export type UploadSlotName = '1' | '2' | '3' | '4' | '5' | '6'
export type UploadListKey = `fileList${UploadSlotName}`

/** One thumbnail of a picker slot, in the shape the uploader control shows. */
export interface UploadItem {
  /** Local address while uploading, the uploaded image's full address afterwards. */
  url: string
  /** "uploading" also while the picture waits to be sent again (see `waiting`). */
  status: 'uploading' | 'success' | 'failed'
  /** "上传中" while uploading, "等待重传" / "等待网络" while waiting, "上传失败" when it failed, empty afterwards. */
  message: string
  /** Only with `userField`: the stored path (`url` of the answer). */
  fullurl?: string
  /** The answer's record, set as soon as the answer arrives (before the item turns success). */
  uploaded?: UploadedImage
  /** Why the picture waits: its last try failed in transport ('retry'), or the device is offline ('network'). */
  waiting?: 'retry' | 'network'
}

export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'
export const WAITING_RETRY = '等待重传'
export const WAITING_NETWORK = '等待网络'

/**
 * Pauses before the automatic new tries of an upload that failed in transport (network gone, time
 * limit). After the last one the picture is marked failed; a tap on it, or the connection coming
 * back, sends it again. An answer of the service that refuses the file is not tried again by itself.
 */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000]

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
  /** false: the picture is sent as picked, not made small first (default true). */
  shrink?: boolean
  retryDelaysMs?: readonly number[]
}

/** The platform is optional: without it pictures go as picked and the connection is not watched. */
export type UploadContext = Pick<ScreenContext, 'requests'> & Partial<Pick<ScreenContext, 'platform'>>

/** A picture that is not (yet) uploaded, for the line that says which ones are still waiting. */
export interface OpenPicture {
  slot: UploadSlotName
  index: number
  state: 'uploading' | 'retry' | 'network' | 'failed'
  /** A failed picture the service turned down: its reason ("文件过大"), '' when it gave none. */
  reason?: string
}
