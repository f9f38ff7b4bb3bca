/*
 * Fuzzes a group of account and money screens through one shared harness, with no assertions or
 * model logic of its own. Each row of the table pairs a route with the factory of that screen's
 * model, the account it is opened as, and optional query, typed state and actions. The factories
 * are passed uncalled, so creating a model is left to the harness. The finished table goes to
 * `fuzzScreens` in a single call at the end.
 */
import { createMeTab } from '@/pages/index/me/model'
import { createAlipayAccount } from '@/pages/me/account/model'
import { createFurtherAccount } from '@/pages/me/add_card/model'
import { createPrimaryCard } from '@/pages/me/bank/model'
import { createPersonalInfo } from '@/pages/me/edit_personal/model'
import { createFund } from '@/pages/me/fund/model'
import { createInformation } from '@/pages/me/information/model'
import { createWithdrawalApplication } from '@/pages/me/now_withdrawal/model'
import { createRealName } from '@/pages/me/real_name/model'
import { createWithdrawRecords } from '@/pages/me/records/model'
import { createWithdrawalAgreement } from '@/pages/me/usermoney/model'
import { createBoundAccounts } from '@/pages/me/withdrawal/model'
import { createWechatInfo } from '@/pages/me/wx_information/model'
import { fuzzScreens } from './harness/fuzz'
import { entryOf, type ScreenEntry } from './harness/table'

/** The me tab, wallet, withdrawal, identity and accounts. One line per screen. */
const TOP = '13800000001'
/**
 * Used by the `real_name` and `wx_information` rows; every other row runs as `TOP`. The `bank` row
 * repeats the number of `TOP` as literals in `ali_code` and `card_phone`, so changing `TOP` leaves
 * those two behind.
 */
const AGENT = '13800000002'

/**
 * A route is no unique key: `add_card` has two rows, one without a query and one with `t` and
 * `bankid`. Keys of `typed` are dotted paths, and amounts are strings too ('100'). An action that
 * takes arguments is an object whose `args` supplies them, as `toggle` does with `[0]`.
 */
const SCREENS: ScreenEntry[] = [
  { route: 'pages/index/me', create: createMeTab, user: TOP, acts: ['copyInvite', 'accountGate'] },
  { route: 'pages/me/fund', create: createFund, user: TOP, acts: ['withdraw', 'confirmPrompt', 'reset'] },
  {
    route: 'pages/me/now_withdrawal',
    create: createWithdrawalApplication,
    user: TOP,
    typed: { 'state.money': '100' },
    acts: ['apply', 'confirm', 'confirm'],
  },
  { route: 'pages/me/records', create: createWithdrawRecords, user: TOP, acts: [{ name: 'toggle', args: () => [0] }] },
  {
    route: 'pages/me/withdrawal',
    create: createBoundAccounts,
    user: TOP,
    acts: ['createContracts', 'checkSigning', { name: 'remove', args: entryOf('view.further') }],
  },
  { route: 'pages/me/usermoney', create: createWithdrawalAgreement, user: TOP },
  {
    route: 'pages/me/add_card',
    create: createFurtherAccount,
    user: TOP,
    typed: { 'state.bank_no': '6222000011112222', 'state.userName': '张三', 'state.bank_mobile': '13800000009' },
    acts: ['save'],
  },
  {
    route: 'pages/me/add_card',
    create: createFurtherAccount,
    user: TOP,
    query: { t: '1', bankid: '2' },
    typed: { 'state.bank_no': '6222000011113333', 'state.cardId': '11010519491231002X' },
    acts: ['save'],
  },
  {
    route: 'pages/me/bank',
    create: createPrimaryCard,
    user: TOP,
    query: { ali_code: '13800000001', ali_name: '张三' },
    typed: { 'state.bank_card': '6222021001123456789', 'state.card_phone': '13800000001' },
    acts: ['next'],
  },
  { route: 'pages/me/account', create: createAlipayAccount, user: TOP, acts: ['next'] },
  {
    route: 'pages/me/real_name',
    create: createRealName,
    user: AGENT,
    typed: { 'state.card_name': '李思雨', 'state.idcardNum': '11010519491231002X' },
    acts: ['next'],
  },
  { route: 'pages/me/edit_personal', create: createPersonalInfo, user: TOP },
  { route: 'pages/me/information', create: createInformation, user: TOP, acts: ['openIdentity'] },
  {
    route: 'pages/me/wx_information',
    create: createWechatInfo,
    user: AGENT,
    typed: { 'state.wxnum': 'wx_promo_2' },
    acts: ['save'],
  },
]

// Runs as the module loads, so it must stay below the `const` table it reads.
fuzzScreens('wallet', SCREENS)
