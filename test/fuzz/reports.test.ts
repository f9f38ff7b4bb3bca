/*
 * Describes the report, settlement and income screens as rows of data for the shared fuzzer. Every
 * row signs in with the same account, and rows without `acts` are still loaded, shown, scrolled
 * and hidden.
 */
import { createReportTab } from '@/pages/index/report/model'
import { createProjectReport } from '@/pages/report/detail/model'
import { createSubordinateReport } from '@/pages/report/take/model'
import { createDataReport } from '@/pages/me/report/model'
import { createIncomeRecords } from '@/pages/newpage/shouru/model'
import { createOfficialDetails } from '@/pages/project/official/model'
import { createSettlementDetails } from '@/pages/project/settlement/model'
import { fuzzScreens } from './harness/fuzz'
import type { ScreenEntry } from './harness/table'

/** Reports, official and settlement details, income records. One line per screen. */
const TOP = '13800000001'

/**
 * Arguments are passed as written, so `selectTab` gets the string '2' while `switchView` gets the
 * number 2. The keyword goes in through `setKeyword` and not through `typed`, so it has no
 * variants and is not checked for lost text at the end. `setConfirmOpen` has to stay before the
 * two `confirmSettle` taps, the second of which can come before the first is answered.
 */
const SCREENS: ScreenEntry[] = [
  {
    route: 'pages/index/report',
    create: createReportTab,
    user: TOP,
    acts: [{ name: 'switchView', args: () => [2] }, { name: 'setKeyword', args: () => ['李'] }, 'search'],
  },
  {
    route: 'pages/report/detail',
    create: createProjectReport,
    user: TOP,
    query: { project_id: '1', time: 'month' },
  },
  { route: 'pages/report/take', create: createSubordinateReport, user: TOP, query: { sub_id: '2', name: '李思雨' } },
  { route: 'pages/me/report', create: createDataReport, user: TOP, acts: ['refresh', 'download'] },
  {
    route: 'pages/newpage/shouru',
    create: createIncomeRecords,
    user: TOP,
    acts: [{ name: 'selectTab', args: () => ['2'] }],
  },
  {
    route: 'pages/project/official',
    create: createOfficialDetails,
    user: TOP,
    query: { project_id: '1' },
    acts: ['filter', 'exportTable'],
  },
  {
    route: 'pages/project/settlement',
    create: createSettlementDetails,
    user: TOP,
    query: { type: '2', project_id: '1', subid: '2' },
    acts: [{ name: 'setConfirmOpen', args: () => [true] }, 'confirmSettle', 'confirmSettle'],
  },
]

fuzzScreens('reports', SCREENS)
