/*
 * Describes the project pages and the widgets they share as rows of data for the shared fuzzer.
 * Taps that need a list entry read it from the model at the moment of the tap, so they depend on
 * what the spoiled answers left there. Widgets are driven the same way as pages, with an opening
 * tap first where they need one. A tap name that is not a function on the model ends the run with
 * an error.
 */
import { createProjectHall } from '@/pages/index/project/model'
import { createProjectDetail } from '@/pages/project/detail/model'
import { createSupervisorDetail } from '@/pages/project/detailt/model'
import { createPresentation } from '@/pages/project/presentation/model'
import { createPresentation2 } from '@/pages/project/presentation2/model'
import { createSignUpForm } from '@/pages/project/reporting/model'
import { createHandInForm } from '@/components/project/hand-in-form'
import { createMasterQr } from '@/components/project/master-qr'
import { createCodePopup } from '@/components/project/code-popup'
import { fuzzScreens } from './harness/fuzz'
import { entryOf, type ScreenEntry, type Tools } from './harness/table'

/** The projects group and the widgets it shares. One line per screen; `acts` are its main taps. */
const PROMOTER = '13800000003'
/**
 * Used for the second detail row, which has no taps: project 4 is only loaded, shown, scrolled and
 * hidden.
 */
const AGENT = '13800000002'
const TOP = '13800000001'

/**
 * Holds no state of its own, so several rows can share it; the list is looked up again at each
 * tap.
 */
const signUp = entryOf('state.promotion_list')

/** Types an answer into every text field of the hand-in form, then taps its button. */
const fillAndSubmit = {
  name: 'submit',
  // The run evaluates `args` before it calls `submit`, so the typing comes first. Use this once
  // per form: every typed value is checked at the end, and typing another variant into the same
  // field would report the first one as lost.
  args: (t: Tools) => {
    const fields = t.get('state.show_list')
    // The index keeps the plain answers apart (答案0, 答案1), and each field draws its own variant.
    if (Array.isArray(fields)) fields.forEach((f, i) => t.type(f, 'text', `答案${i}`))
    // An empty list still taps the button, even with no fields; null would skip the tap.
    return []
  },
}

/**
 * Order matters within a row: `openFor` comes before the form is filled, and the bare `submit`
 * after `fillAndSubmit` taps again without retyping. `chooseRegion` gets one argument that is
 * itself an array, hence the double brackets.
 */
const SCREENS: ScreenEntry[] = [
  {
    route: 'pages/index/project',
    create: createProjectHall,
    user: PROMOTER,
    acts: [
      'markRead',
      { name: 'openRecords', args: entryOf('state.arr') },
      'openUnread',
      { name: 'setPopShow', args: () => [false] },
    ],
  },
  {
    route: 'pages/project/detail',
    create: createProjectDetail,
    user: PROMOTER,
    query: { project_id: '1' },
    acts: [
      { name: 'selectTab', args: () => [2] },
      { name: 'showCode', args: signUp },
      { name: 'handIn', args: signUp },
      { name: 'liveQuery', args: signUp },
      'info.adNever',
      'newCode',
    ],
  },
  { route: 'pages/project/detail', create: createProjectDetail, user: AGENT, query: { project_id: '4' } },
  {
    route: 'pages/project/detailt',
    create: createSupervisorDetail,
    user: TOP,
    query: { project_id: '1', subid: '2' },
    acts: [
      { name: 'selectTab', args: () => [2] },
      { name: 'showCode', args: signUp },
      { name: 'press', args: entryOf('state.promotion_list', 'query') },
    ],
  },
  {
    route: 'pages/project/presentation',
    create: createPresentation,
    user: PROMOTER,
    query: { id: '1', name: '' },
    typed: { 'state.searchText': '张' },
    acts: [{ name: 'selectTab', args: () => [1] }, 'search', 'more', 'openPicker'],
  },
  {
    route: 'pages/project/presentation2',
    create: createPresentation2,
    query: { id: '1', mdu: '800003' },
    acts: [{ name: 'selectTab', args: () => [2] }, 'more'],
  },
  {
    route: 'pages/project/reporting',
    create: createSignUpForm,
    user: PROMOTER,
    query: { type: '2', project_id: '1' },
    typed: { 'state.name': '王小明', 'state.phone': '13912345678', 'state.custom1': '朝阳支行' },
    acts: [{ name: 'chooseRegion', args: () => [['110000', '110100', '110101']] }, 'save', 'save'],
  },
  {
    route: 'pages/project/reporting',
    create: createSignUpForm,
    user: PROMOTER,
    query: { type: '1', project_id: '1', sign_id: '3' },
    typed: { 'state.name': '王小明', 'state.custom1': '朝阳支行' },
    acts: ['save'],
  },
  {
    route: 'components/project/hand-in-form',
    // The run passes only the context to `create`, so the arrow adds the variant.
    create: (ctx) => createHandInForm(ctx, { variant: 'signed-in' }),
    user: PROMOTER,
    acts: [
      { name: 'openFor', args: () => [{ projectId: 1, signid: 1, handType: 2 }] },
      { name: 'afterRead', args: (t) => [t.ctx.fake.platform.pickResult, '1'] },
      fillAndSubmit,
      'submit',
    ],
  },
  {
    route: 'components/project/hand-in-form (master link)',
    // No `user` here, so the form runs as a visitor.
    create: (ctx) => createHandInForm(ctx, { variant: 'master-link' }),
    acts: [{ name: 'openFor', args: () => [{ projectId: 2, signid: 2, uid: 3, handType: 1 }] }, fillAndSubmit],
  },
  {
    route: 'components/project/master-qr',
    create: createMasterQr,
    user: PROMOTER,
    acts: ['request', 'download', 'request'],
  },
  {
    route: 'components/project/code-popup',
    create: createCodePopup,
    user: PROMOTER,
    acts: [
      { name: 'open', args: () => [{ qrcode_show: '/x.png', link: '/promo/P11', type: 1 }, null] },
      'copy',
      'save',
      'preview',
    ],
  },
]

fuzzScreens('projects', SCREENS)
