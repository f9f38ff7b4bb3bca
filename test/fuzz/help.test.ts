/*
 * Describes six screens as plain data and hands them to the shared fuzzer. A row gives the
 * factory, the query it opens with, the account, the typed fields and the taps, and the rows have
 * only the account constant in common. Rows without `user` run as a visitor.
 */
import { createFeedbackRecords } from '@/pages/me/feedback/model'
import { createHelp } from '@/pages/me/help/model'
import { createFeedbackForm } from '@/pages/me/our_feedback/model'
import { createQuesDetail } from '@/pages/me/ques_detail/model'
import { createLinkProjectDetails } from '@/pages/newpage/linkProjectDetails/model'
import { createLinkProjects } from '@/pages/newpage/linkProjjectspage/model'
import { fuzzScreens } from './harness/fuzz'
import { entryOf, type ScreenEntry } from './harness/table'

/** The master-link screens, help and feedback. One line per screen; `acts` are its main taps. */
const PROMOTER = '13800000003'

/**
 * Taps run in array order after the typed fields are filled in. An `entryOf` tap is skipped while
 * its list is empty, but the screen is still drawn. The doubled `submit` can land while the first
 * one is unanswered.
 */
const SCREENS: ScreenEntry[] = [
  {
    route: 'pages/newpage/linkProjjectspage',
    create: createLinkProjects,
    query: { mdu: '800003' },
    acts: [
      { name: 'goWork', args: entryOf('state.passlist') },
      { name: 'handIn', args: entryOf('state.passlist') },
      { name: 'apply', args: entryOf('state.nopasslist') },
      'refresh',
    ],
  },
  {
    route: 'pages/newpage/linkProjectDetails',
    create: createLinkProjectDetails,
    query: { project_id: '1', name: '星河' },
  },
  { route: 'pages/me/help', create: createHelp, user: PROMOTER, acts: ['openService'] },
  { route: 'pages/me/feedback', create: createFeedbackRecords, user: PROMOTER },
  { route: 'pages/me/ques_detail', create: createQuesDetail, user: PROMOTER, query: { id: '1' } },
  {
    route: 'pages/me/our_feedback',
    create: createFeedbackForm,
    user: PROMOTER,
    query: { type: '1' },
    typed: { 'state.content': '页面打不开' },
    acts: [{ name: 'choose', args: () => [0] }, 'submit', 'submit'],
  },
]

fuzzScreens('help', SCREENS)
