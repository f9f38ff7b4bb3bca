import { reactive } from 'vue'
import type { PickedFile } from '@/common/ports/platform'
import type { ScreenContext } from '@/common/context'
import { createUploadLists, type UploadItem } from '@/common/helpers/use-upload-lists'
import { createUploadGate } from '@/common/helpers/upload-gate'

/** The two sides of an ID card: the portrait side (`idcardA`) and the national-emblem side (`idcardB`). */
export type IdCardSide = 'front' | 'back'

const SLOT = { front: '1', back: '2' } as const
/** How the line of pictures still waiting names each side. */
const LABEL = { '1': '身份证正面', '2': '身份证反面' } as const

/**
 * The two one-picture boxes of the identity screen and the bank-account form. Each picked picture
 * goes through the shared upload; its `fullurl` becomes that side's address in `state`. Deleting a
 * picture empties its box but keeps the last address, which is what is sent until another is
 * uploaded. With the platform the pictures are made small first and the connection is watched; a
 * tap on a picture that failed sends it again, and `gate` lets a submit wait for pictures on their
 * way.
 */
export function createIdCardBoxes(ctx: Pick<ScreenContext, 'requests' | 'platform'>) {
  /** The address of each side's picture, as sent. */
  const state = reactive({ idcardA: '', idcardB: '' })
  const uploads = createUploadLists(ctx, {
    slots: ['1', '2'],
    onUploaded(slot, data) {
      if (slot === '1') state.idcardA = data.fullurl
      else state.idcardB = data.fullurl
    },
  })

  const gate = createUploadGate(ctx, uploads, (picture) => LABEL[picture.slot as keyof typeof LABEL] ?? '')

  function items(side: IdCardSide): UploadItem[] {
    return uploads.lists[side === 'front' ? 'fileList1' : 'fileList2']
  }

  /**
   * Shows a stored picture in its box; an empty address leaves the box empty. The stored record can
   * arrive late: a box the user has already put a picture into keeps it, and its address.
   */
  function prefill(idcardA: string, idcardB: string): void {
    for (const [side, url] of [
      ['front', idcardA],
      ['back', idcardB],
    ] as const) {
      const list = items(side)
      if (list.length > 0) continue
      if (side === 'front') state.idcardA = url
      else state.idcardB = url
      if (url) list.push({ url, status: 'success', message: '' })
    }
  }

  /** A picked picture replaces what stood in the box. */
  function pick(side: IdCardSide, files: PickedFile[]): Promise<void> {
    const list = items(side)
    list.splice(0, list.length)
    return uploads.afterRead(files.slice(0, 1), SLOT[side])
  }

  function remove(side: IdCardSide): void {
    uploads.deletePic(SLOT[side], 0)
  }

  /** A tap on a picture that failed or waits: it is sent again without picking it again. */
  function retry(side: IdCardSide): Promise<void> {
    return uploads.retry(SLOT[side], 0)
  }

  function dispose(): void {
    gate.cancel()
    uploads.dispose()
  }

  return { state, items, prefill, pick, remove, retry, gate, dispose }
}

export type IdCardBoxes = ReturnType<typeof createIdCardBoxes>
