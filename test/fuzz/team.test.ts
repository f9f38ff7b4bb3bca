/*
 * Lists the team, subordinate and pricing screens for the fuzz harness. Many acts here work on a
 * row of loaded data or on a dialog, so their arguments are worked out from the model's current
 * state by small functions. An act that opens a dialog is listed before the one that confirms it.
 * Two rows wrap their factory to lift a nested confirm to the top level, where an act can name it.
 */
import { createTeamTab } from '@/pages/index/team/model'
import { createSeePrice } from '@/pages/team/see_price/model'
import { createPriceSetting } from '@/pages/team/setting/model'
import { createUnder } from '@/pages/team/under/model'
import { createUnderProject } from '@/pages/team/under_project/model'
import { createUnderSee } from '@/pages/team/under_see/model'
import { createUnitPrice } from '@/pages/team/unit_price/model'
import { fuzzScreens } from './harness/fuzz'
import { entryOf, typeIfShown, type ScreenEntry, type Tools } from './harness/table'

/** The team group. One line per screen; `acts` are its main taps. */
const TOP = '13800000001'
/**
 * Used for one row, the settings page without acts; the same page is driven through its dialogs as
 * TOP.
 */
const AGENT = '13800000002'

/** " 设价 " on a standard of a project of the settings page. */
const priceOf = (t: Tools) => {
  // The project is picked first and the standard is then taken from that same project, so the two
  // arguments belong together.
  const project = t.pick(t.get('state.setting.projectList'))
  // Reflect.get throws on a target that is not an object, so an absent project is replaced by {};
  // its grouplist then reads as undefined.
  const standard = t.pick(Reflect.get((project ?? {}) as object, 'grouplist'))
  // Both values are checked because both are passed on. Null, not an empty array, reports that
  // there is no pair to act on.
  return project === undefined || standard === undefined ? null : [project, standard]
}

/** "设价" on one standard of one subordinate of the subordinate-price screen. */
const subEntryOf = (t: Tools) => {
  const agent = t.pick(t.get('state.prices.directTeamList'))
  // The same {} fallback as in priceOf lets a missing agent fall through as an undefined
  // agentprice.
  const entry = t.pick(Reflect.get((agent ?? {}) as object, 'agentprice'))
  // Checking the entry is enough, since the agent is only a step on the way and is not passed to
  // openPrice.
  return entry === undefined ? null : [entry]
}

const SCREENS: ScreenEntry[] = [
  {
    route: 'pages/index/team',
    create: createTeamTab,
    user: TOP,
    acts: ['viewPosters', 'contactService', 'openUnder', { name: 'setLimitShow', args: () => [false] }],
  },
  { route: 'pages/index/team', create: createTeamTab, user: '13800000201' },
  {
    route: 'pages/team/under',
    create: createUnder,
    user: TOP,
    typed: { 'state.searchText': '李' },
    acts: [
      'submitSearch',
      { name: 'openProjects', args: entryOf('list.list') },
      { name: 'openTeam', args: entryOf('list.list') },
    ],
  },
  {
    route: 'pages/team/under (subsidy)',
    // The spread keeps paths such as list.list and subsidy.state reachable on the new object. The
    // added confirm looks up m.subsidy at each call and invokes the method on it, so its receiver
    // is preserved.
    create: (ctx) => {
      const m = createUnder(ctx)
      return { ...m, confirm: () => m.subsidy.confirm(), openSubsidy: m.openSubsidy }
    },
    user: TOP,
    acts: [
      { name: 'openSubsidy', args: entryOf('list.list') },
      {
        name: 'confirm',
        // Types the amount and note before the first confirm. The second confirm passes {}, so it
        // adds no new values.
        args: (t) => typeIfShown(t, 'subsidy.state', { buprice: '1.5', note: '冲量奖励' }),
      },
      { name: 'confirm', args: (t) => typeIfShown(t, 'subsidy.state', {}) },
    ],
  },
  {
    route: 'pages/team/under_project',
    create: (ctx) => {
      const m = createUnderProject(ctx)
      return { ...m, confirm: () => m.subsidy.confirm() }
    },
    user: TOP,
    query: { subid: '2', name: '李思雨' },
    acts: [
      { name: 'openSubsidy', args: entryOf('state.projects') },
      {
        name: 'confirm',
        // A negative amount with a deduction note, where the other subsidy row enters 1.5.
        args: (t) => typeIfShown(t, 'subsidy.state', { buprice: '-0.5', note: '扣除' }),
      },
      { name: 'openPrices', args: entryOf('state.projects') },
    ],
  },
  {
    route: 'pages/team/under_see',
    create: createUnderSee,
    user: TOP,
    query: { subid: '101', name: '下级', pid: '0' },
    typed: { 'state.searchText': '8200' },
    acts: ['submitSearch', { name: 'openProjects', args: entryOf('list.list') }],
  },
  { route: 'pages/team/see_price', create: createSeePrice, user: TOP, query: { subid: '2', project_id: '1' } },
  {
    route: 'pages/team/setting',
    create: createPriceSetting,
    user: TOP,
    acts: [
      { name: 'openPrice', args: priceOf },
      {
        name: 'confirmPrice',
        args: (t) => typeIfShown(t, 'dialog.state', { agentPrice: '88' }),
      },
      'openPercent',
      {
        name: 'confirmPercent',
        // The percentage is held in the screen's own state, not in a dialog's, so this call also
        // names percentShow; the other typeIfShown calls leave that argument out.
        args: (t) => typeIfShown(t, 'state', { percentEntry: '12' }, 'percentShow'),
      },
    ],
  },
  {
    route: 'pages/team/unit_price',
    create: createUnitPrice,
    user: TOP,
    query: { id: '1' },
    typed: { 'state.searchText': '李' },
    acts: [
      'submitSearch',
      { name: 'setOnlyIndividual', args: () => [true] },
      { name: 'openPrice', args: subEntryOf },
      {
        name: 'confirmPrice',
        // This screen's dialog is filled through scale, whereas the settings page uses agentPrice
        // under the same dialog.state path.
        args: (t) => typeIfShown(t, 'dialog.state', { scale: '20' }),
      },
    ],
  },
  { route: 'pages/team/setting', create: createPriceSetting, user: AGENT },
]

fuzzScreens('team', SCREENS)
