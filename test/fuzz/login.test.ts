/*
 * Describes the sign-in, registration, password, agreement and contact screens as rows of data and
 * gives them to the shared fuzzer. Typed fields are filled in after the first show and before the
 * taps, so `sendCode` runs with the code already in its field. Most rows have no `user`, because
 * their screens are used before signing in.
 */
import { createLogin } from '@/pages/login/login/model'
import { createRegister } from '@/pages/login/register/model'
import { createForgotPassword } from '@/pages/login/resetting/model'
import { createSmsLogin } from '@/pages/login/smslogin/model'
import { createFirstPassword } from '@/pages/login/smsloginpwd/model'
import { createPasswordChange } from '@/pages/me/resetting/model'
import { createAgreement } from '@/pages/me/agreement/model'
import { createPrivacy } from '@/pages/me/privacy/model'
import { createCall } from '@/pages/me/call/model'
import { fuzzScreens } from './harness/fuzz'
import type { ScreenEntry } from './harness/table'

/** Sign-in and registration, the agreements and the contact card. One line per screen. */
const SCREENS: ScreenEntry[] = [
  {
    route: 'pages/login/login',
    create: createLogin,
    typed: { 'state.phone': '13800000002', 'state.password': 'demo1234' },
    acts: ['login', 'login'],
  },
  {
    route: 'pages/login/register',
    create: createRegister,
    query: { invite_code: '800002' },
    typed: {
      'state.phone': '13912340001',
      'state.code': '123456',
      'state.username': '新人',
      'state.password': 'secret99',
    },
    acts: ['sendCode', 'submit'],
  },
  {
    route: 'pages/login/resetting',
    create: createForgotPassword,
    typed: {
      'state.phone': '13800000003',
      'state.code': '123456',
      'state.password': 'secret99',
      'state.passwords': 'secret99',
    },
    acts: ['sendCode', 'reset'],
  },
  {
    route: 'pages/login/smslogin',
    create: createSmsLogin,
    typed: { 'state.phone': '13800000112', 'state.verifycode': '123456' },
    acts: ['sendCode', 'login'],
  },
  {
    route: 'pages/login/smsloginpwd',
    create: createFirstPassword,
    user: '13800000112',
    query: { m: '13800000112' },
    typed: { 'state.pwd.first': 'secret99', 'state.pwd.second': 'secret99' },
    acts: ['confirm'],
  },
  {
    route: 'pages/me/resetting',
    create: createPasswordChange,
    user: '13800000003',
    typed: { 'state.code': '123456', 'state.password': 'secret99', 'state.passwords': 'secret99' },
    acts: ['sendCode', 'submit'],
  },
  { route: 'pages/me/agreement', create: createAgreement },
  { route: 'pages/me/privacy', create: createPrivacy },
  { route: 'pages/me/call', create: createCall, user: '13800000003', acts: ['call', 'copyWechat', 'openFeedback'] },
]

// Each typed field draws its own variant, so two password fields with the same text here can end
// up different: picks 0 and 5 give `secret99` and three spaces. A path is split at its last dot,
// so `state.pwd.first` sets `first` on the object at `state.pwd`, which must exist after the first
// show. The second `login` tap with a gap of 0 comes while a delayed answer is still out.
fuzzScreens('login', SCREENS)
