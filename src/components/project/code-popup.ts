import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ProjectRecord, PromotionCode } from '@/common/service/types/project'
import { copyLink, downloadLink, linkText, previewImages } from '@/common/helpers/media'
import { shareLinkOrImage } from '@/common/helpers/share'
import { looseIs } from '@/common/service/read'
import { imageAt } from '@/common/session'
import type { Cancel } from '@/common/screen/later'

/** A press held this long on the QR image saves it to the album ("长按图片保存"). */
export const LONG_PRESS_MS = 600

export interface CodePopupOptions {
  /**
   * Put in front of `qrcode_show`. The project detail and the master-link screen get a full
   * address ('' here); the supervisor's project detail gets a path under the image base. A
   * full address is kept as it is even then, so a service that sends one never doubles the base.
   */
  imageBase?: string
}

/** The code popup ("作业码"): one promotion code's QR image and link. */
export function createCodePopup(ctx: ScreenContext, options: CodePopupOptions = {}) {
  const state = reactive({
    show: false,
    code: null as PromotionCode | null,
    /** Jobs are done by scanning the QR image: image + copy button, else the two-line box. */
    scanWork: false,
    sharing: false,
  })

  const view = reactive({
    qrUrl: computed(() => {
      const path = state.code?.qrcode_show ?? ''
      return options.imageBase ? imageAt(options.imageBase, path) : path
    }),
    applyName: computed(() => state.code?.apply_name ?? ''),
  })

  function open(code: PromotionCode | null, project: ProjectRecord | null): void {
    state.code = code
    state.scanWork = project !== null && looseIs(project.is_scancode_work, 1)
    state.show = true
  }

  function setShow(show: boolean): void {
    state.show = show
  }

  function preview(): void {
    if (view.qrUrl) previewImages(ctx, [view.qrUrl])
  }

  async function copy(): Promise<void> {
    const code = state.code
    if (!code) return
    await copyLink(ctx, { type: code.type, link: code.link })
  }

  /** "分享" beside the copy button: the link and the QR image through the share sheet, else copied. */
  async function share(): Promise<void> {
    const code = state.code
    if (!code || state.sharing) return
    state.sharing = true
    try {
      await shareLinkOrImage(ctx, {
        title: `${view.applyName}的推广码`,
        link: linkText(ctx, { type: code.type, link: code.link }),
        image: view.qrUrl,
      })
    } finally {
      state.sharing = false
    }
  }

  /** Long press on the QR image saves it to the album. */
  async function save(): Promise<void> {
    if (view.qrUrl) await downloadLink(ctx, view.qrUrl)
  }

  // A finger on the QR image: held LONG_PRESS_MS it saves the image, and the tap that ends the
  // press then opens no preview.
  let cancelPress: Cancel = () => {}
  let pressed = false

  function pressStart(): void {
    pressed = false
    cancelPress()
    cancelPress = ctx.later(LONG_PRESS_MS, () => {
      pressed = true
      return save()
    })
  }

  function pressEnd(): void {
    cancelPress()
  }

  /** A tap on the QR image shows it full screen, unless it ends a long press. */
  function tapImage(): void {
    if (!pressed) preview()
    pressed = false
  }

  return { state, view, open, setShow, preview, copy, share, save, pressStart, pressEnd, tapImage }
}

export type CodePopupModel = ReturnType<typeof createCodePopup>
