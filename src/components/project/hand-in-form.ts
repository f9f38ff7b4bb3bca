import { computed, reactive, shallowRef } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { PickSource, PickedFile } from '@/common/ports/platform'
import type { Answer } from '@/common/http/types'
import { isOk, msgOf } from '@/common/http/types'
import { HAND_TYPE, type HandInSlotDef, type HandInVariant, type Loose } from '@/common/service/types/handin'
import { DELAY } from '@/common/screen/delays'
import { accepted } from '@/common/screen/refusal'
import { runChecked } from '@/common/screen/checks'
import { createLatest } from '@/common/screen/latest'
import { createUploadLists, type OpenPicture, type UploadSlotName } from '@/common/helpers/use-upload-lists'
import { createUploadGate } from '@/common/helpers/upload-gate'
import { previewImages } from '@/common/helpers/media'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { imageUrl } from '@/common/session'
import { asText, looseIs } from '@/common/service/read'
import { readHandInForm } from '@/common/service/readers/handin'

/** Upload boxes exist for the first six slots only; a seventh slot shows its caption alone. */
export const SLOT_NAMES: readonly UploadSlotName[] = ['1', '2', '3', '4', '5', '6']
export type SlotName = UploadSlotName

export const TEXT_MISSING = '请将表单填写完整！'
export const PICTURES_MISSING = '请将图片上传完整！！'

/** "请将图片上传完整！！" naming the pictures that have no address yet, by their captions. */
export function picturesMissingText(missing: readonly string[]): string {
  return missing.length ? `${PICTURES_MISSING}未上传：${missing.join('、')}` : PICTURES_MISSING
}

/** Album and camera when the project's `is_take_photo` is "0", the camera only otherwise. */
export function photoSources(isTakePhoto: unknown): PickSource[] {
  return asText(isTakePhoto) === '0' ? ['album', 'camera'] : ['camera']
}

export interface HandInOpening {
  projectId: Loose
  signid: Loose
  /** Master link: the promoter's user id. */
  uid?: Loose
  /**
   * `hand_type` of the project (1 texts only, 2 texts and pictures). Any other value, or none,
   * shows the title and the button only: the slots of the description do not choose a layout.
   */
  handType?: Loose | null
  /** Whose job it is: the sign-up's name and phone, shown under the form's title. */
  worker?: string
}

export interface HandInResult {
  ok: boolean
  msg: string
}

export interface HandInField {
  label: string
  text: string
}

export interface HandInSlotView {
  name: SlotName | null
  caption: string
  example: string
}

/** 'waiting': a submit waits for pictures still uploading; the form sends once they are there. */
export type HandInPhase = 'idle' | 'loading' | 'waiting' | 'sending'

/** The form's layout: a project's hand type, or none (title and button only). */
export type HandInLayout = (typeof HAND_TYPE)[keyof typeof HAND_TYPE] | 0

export interface HandInFormOptions {
  variant: HandInVariant
  /** Called once the service has answered a hand-in. */
  onDone?(result: HandInResult): void
}

export function createHandInForm(ctx: ScreenContext, options: HandInFormOptions) {
  const masterLink = options.variant === 'master-link'
  // One guard per opening (the description's request), one for sending: a request the client never
  // completes (401, 102, "500") holds the form for the 60 s request limit at most. The last tap of
  // "立即交单" decides whose job the form is for, also while an earlier description is on its way.
  const opening = shallowRef(createBusyGuard())
  const openings = createLatest()
  const sending = createBusyGuard()
  const state = reactive({
    project_id: '' as Loose,
    sign_id: '' as Loose,
    uid: '' as Loose,
    /** The sign-up the job is handed in for, by its name and phone ('' when the host names none). */
    worker: '',
    /** HAND_TYPE.texts, HAND_TYPE.textsAndPictures, or 0 for anything else (title and button only). */
    hand_type: 0 as HandInLayout,
    show_list: [] as HandInField[],
    show_img: [] as HandInSlotDef[],
    /** Uploaded addresses in the order their uploads finished, each with the slot it belongs to. */
    img: [] as { slot: SlotName; url: string }[],
    msg: '',
    /** Whether the service accepted the last hand-in: the result popup's picture follows it. */
    accepted: false,
    open: false,
    resultOpen: false,
  })

  const uploads = createUploadLists(ctx, {
    slots: [...SLOT_NAMES],
    withToken: !masterLink,
    // Called as soon as the answer arrives (not for a picture deleted or cleared meanwhile).
    onUploaded(slot, data) {
      state.img.push({ slot, url: data.fullurl })
    },
    onDeleted(slot) {
      state.img = state.img.filter((entry) => entry.slot !== slot)
    },
  })
  // A picture is named by its slot's caption in the line of pictures still waiting.
  const gate = createUploadGate(ctx, uploads, (picture: OpenPicture) => {
    const index = SLOT_NAMES.indexOf(picture.slot)
    return state.show_img[index]?.filed || `图片${index + 1}`
  })

  const view = reactive({
    phase: computed((): HandInPhase => {
      if (opening.value.state.busy) return 'loading'
      if (sending.state.busy) return 'sending'
      return gate.state.waiting ? 'waiting' : 'idle'
    }),
    /** The text fields, for both hand types. */
    showTexts: computed(() => state.hand_type !== 0),
    showPictures: computed(() => state.hand_type === HAND_TYPE.textsAndPictures),
    textsHeading: computed(() => (state.hand_type === HAND_TYPE.texts ? '文本交单' : '文本交单：')),
    slots: computed((): HandInSlotView[] =>
      state.show_img.map((slot, index) => ({
        name: index < SLOT_NAMES.length ? SLOT_NAMES[index] : null,
        caption: slot.filed,
        example: masterLink ? slot.img : imageUrl(ctx, slot.img),
      })),
    ),
    notice: computed(() => gate.state.notice),
    /** The line under the title that names the sign-up ("业务员：…"). */
    workerLine: computed(() => (state.worker ? `业务员：${state.worker}` : '')),
  })

  function layoutOf(given: unknown): HandInLayout {
    if (looseIs(given, HAND_TYPE.texts)) return HAND_TYPE.texts
    return looseIs(given, HAND_TYPE.textsAndPictures) ? HAND_TYPE.textsAndPictures : 0
  }

  /**
   * "立即交单" for a sign-up: the form asks for its description and opens once it has arrived. A
   * later opening replaces an earlier one still waiting for its description: the last tap decides
   * the sign-up the job goes to. Resolves whether this opening showed the form.
   */
  async function openFor(opened: HandInOpening): Promise<boolean> {
    if (view.phase === 'sending' || view.phase === 'waiting') return false
    const current = openings.begin()
    state.sign_id = opened.signid
    state.project_id = opened.projectId
    state.uid = opened.uid ?? ''
    state.worker = opened.worker ?? ''
    opening.value.dispose()
    const guard = createBusyGuard()
    opening.value = guard
    let shown = false
    await guard.run(async () => {
      const res: Answer = masterLink
        ? await ctx.services.new.alllinkshowPostProjectInfo({ project_id: state.project_id, uid: state.uid })
        : await ctx.services.index.showPostProjectInfo({ project_id: state.project_id })
      if (!current() || !accepted(ctx, res)) return
      const info = readHandInForm(res.data)
      state.show_list = info.field.map((f) => ({ label: f.value, text: '' }))
      state.show_img = info.img
      state.hand_type = layoutOf(opened.handType)
      state.open = true
      shown = true
    })
    return shown
  }

  /** An opening still waiting for its description opens nothing (the host went elsewhere). */
  function dropOpening(): void {
    openings.drop()
    opening.value.release()
  }

  /**
   * Tapping outside: the texts, pictures and uploaded addresses stay until the next sending, and
   * pictures still on their way go on uploading. A wait for them before sending ends unsent.
   */
  function close() {
    gate.cancel()
    state.open = false
  }

  function closeResult() {
    state.resultOpen = false
  }

  function showExample(index: number) {
    const slot = view.slots[index]
    if (slot && slot.example) previewImages(ctx, [slot.example])
  }

  function afterRead(files: PickedFile[], slot: SlotName) {
    return uploads.afterRead(files.slice(0, 1), slot)
  }

  function deletePic(slot: SlotName, index: number) {
    uploads.deletePic(slot, index)
  }

  /** A tap on a picture that failed or waits sends it again, without picking it again. */
  function retryPic(slot: SlotName, index: number) {
    return uploads.retry(slot, index)
  }

  function clearPictures() {
    uploads.clear()
    state.img = []
  }

  function fieldsToSend() {
    const common = {
      project_id: state.project_id,
      signid: state.sign_id,
      fields: state.show_list.map((f) => f.text),
      images: state.img.map((entry) => entry.url),
    }
    return masterLink ? { uid: state.uid, ...common } : common
  }

  /** The captions of the slots that have no uploaded address yet, in the order of the slots. */
  function missingCaptions(): string[] {
    const filled = new Set(state.img.map((entry) => entry.slot))
    return state.show_img.flatMap((slot, index) => {
      const name = index < SLOT_NAMES.length ? SLOT_NAMES[index] : null
      return name !== null && filled.has(name) ? [] : [slot.filed || `图片${index + 1}`]
    })
  }

  /** Pictures still on their way that would complete the form. */
  function picturesWouldComplete(): boolean {
    const coming = gate.onTheWay()
    return coming > 0 && state.img.length + coming === state.show_img.length
  }

  /** Sends the hand-in; a transport failure throws, and the guard lets go for another try. */
  async function send(): Promise<boolean> {
    const res: Answer = masterLink
      ? await ctx.services.new.allinkpostProjectInfo(fieldsToSend())
      : await ctx.services.index.postProjectInfo(fieldsToSend())
    const ok = isOk(res)
    clearPictures()
    state.msg = msgOf(res)
    state.accepted = ok
    if (ok) {
      // The loading toast goes before the result popup comes up; the button stays busy until then.
      ctx.later(DELAY.afterToast, () => {
        state.open = false
        state.resultOpen = true
        sending.release()
      })
    } else {
      state.open = false
      state.resultOpen = true
    }
    options.onDone?.({ ok, msg: state.msg })
    return ok
  }

  async function submit(): Promise<void> {
    if (view.phase !== 'idle') return
    const textMissing = state.show_list.some((f) => f.text === '')
    // Every slot received counts, also on a texts-only form where no slot is shown.
    const picturesMissing = state.img.length !== state.show_img.length
    if (!textMissing && picturesMissing && picturesWouldComplete()) {
      // Wait for them, then check again.
      if (!(await gate.waitForPictures()) || !state.open) return
      return submit()
    }
    await runChecked(
      ctx,
      sending,
      [
        [textMissing, TEXT_MISSING],
        [picturesMissing, picturesMissingText(missingCaptions())],
      ],
      send,
    )
  }

  function dispose() {
    gate.cancel()
    uploads.dispose()
    openings.drop()
    opening.value.dispose()
    sending.dispose()
  }

  return {
    state,
    view,
    lists: uploads.lists,
    openFor,
    dropOpening,
    close,
    closeResult,
    showExample,
    afterRead,
    deletePic,
    retryPic,
    submit,
    dispose,
  }
}

export type HandInFormModel = ReturnType<typeof createHandInForm>
