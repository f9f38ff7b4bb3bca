import type { RouteQuery } from '@/common/context'
import { buildRoute } from '@/common/screen/route'

/** How the top of a screen is drawn: the app's navigation bar, or nothing (the screen draws its own). */
export type HeaderKind = 'system' | 'own'

export interface RouteInfo {
  /** Path without leading "/": pages/<group>/<screen>. */
  path: string
  /** Title of the navigation bar and of the window; '' for none. */
  title: string
  header: HeaderKind
  /** Index in the tab bar (0..4) for the five tab routes, null for stacked screens. */
  tab: number | null
  /** Pull-down refresh is on for this route only. */
  pullDown: boolean
}

type Row = [path: string, title: string, header: HeaderKind, tab?: number]

const ROWS: Row[] = [
  ['pages/index/index', 'Kestrova', 'own', 0],
  ['pages/index/project', '项目', 'own', 1],
  ['pages/index/report', '报表', 'own', 2],
  ['pages/index/team', '团队', 'own', 3],
  ['pages/index/me', '我的', 'own', 4],
  ['pages/login/login', '', 'own'],
  ['pages/login/register', '注册', 'own'],
  ['pages/project/detail', '项目详情', 'own'],
  ['pages/project/detailt', '项目详情', 'system'],
  ['pages/project/presentation', '项目交单记录', 'system'],
  ['pages/project/presentation2', '', 'system'],
  ['pages/project/official', '官方明细', 'system'],
  ['pages/project/settlement', '业务员结算明细', 'own'],
  ['pages/project/reporting', '报备资料', 'system'],
  ['pages/home/novice', '新手教程', 'system'],
  ['pages/home/detail', '详情', 'system'],
  ['pages/home/my_project', '', 'own'],
  ['pages/login/resetting', '', 'own'],
  ['pages/home/follow', '', 'own'],
  ['pages/me/fund', '', 'own'],
  ['pages/me/information', '我的信息设置', 'system'],
  ['pages/me/real_name', '实名认证', 'system'],
  ['pages/me/account', '提现账户', 'system'],
  ['pages/me/add_card', '银行提现账户', 'system'],
  ['pages/me/bank', '银行提现账户', 'system'],
  ['pages/me/records', '提现记录', 'system'],
  ['pages/me/withdrawal', '已绑定提现账户', 'system'],
  ['pages/me/now_withdrawal', '立即提现', 'system'],
  ['pages/me/edit_personal', '修改个人信息', 'system'],
  ['pages/me/resetting', '重置密码', 'system'],
  ['pages/me/wx_information', '微信资料', 'system'],
  ['pages/me/agreement', '用户协议', 'system'],
  ['pages/me/privacy', '隐私协议', 'system'],
  ['pages/me/help', '帮助与反馈', 'system'],
  ['pages/me/feedback', '反馈记录', 'system'],
  ['pages/me/our_feedback', '我要反馈', 'system'],
  ['pages/me/ques_detail', '问题详情', 'system'],
  ['pages/me/call', '联系上级', 'system'],
  ['pages/team/under', '直属下级', 'system'],
  ['pages/team/setting', '下级价格设置', 'own'],
  ['pages/team/unit_price', '下级单价', 'system'],
  ['pages/report/take', '下级代理抽成明细', 'system'],
  ['pages/report/detail', '项目详情', 'system'],
  ['pages/login/smslogin', '', 'own'],
  ['pages/login/smsloginpwd', '', 'own'],
  ['pages/index/rank', '', 'own'],
  ['pages/team/under_project', '我的项目', 'own'],
  ['pages/team/under_see', '全部下级', 'system'],
  ['pages/team/see_price', '', 'own'],
  ['pages/me/report', '数据报表', 'own'],
  ['pages/newpage/linkProjjectspage', '总链项目', 'own'],
  ['pages/newpage/linkProjectDetails', '总链项目详情', 'own'],
  ['pages/home/detail2', '详情', 'system'],
  ['pages/newpage/shouru', '收入记录', 'system'],
  ['pages/me/usermoney', '用户提现协议', 'system'],
]

/** The one route with pull-down refresh. */
const PULL_DOWN_ROUTE = 'pages/me/report'

/** Every route of the app, in the order of the app's page list. */
export const ROUTES: readonly RouteInfo[] = ROWS.map(([path, title, header, tab]) => ({
  path,
  title,
  header,
  tab: tab ?? null,
  pullDown: path === PULL_DOWN_ROUTE,
}))

const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/** The five tab routes by tab index: 首页 项目 报表 团队 我的. */
export const TAB_ROUTES: readonly string[] = ROUTES.filter((r) => r.tab !== null).map((r) => r.path)

/** The route the app starts at. */
export const ENTRY_ROUTE = 'pages/index/index'

/** The sign-in screen; the HTTP client opens it on a 401 answer. */
export const LOGIN_ROUTE = 'pages/login/login'

export function findRoute(path: string): RouteInfo | undefined {
  return BY_PATH.get(path)
}

export function tabIndexOf(path: string): number | null {
  return BY_PATH.get(path)?.tab ?? null
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is kept as it was rather than losing the parameter.
    return text
  }
}

/** Decodes "a=1&b=%E4%B8%AD" into { a: '1', b: '中' }. A later repeat of a name wins. */
export function parseQuery(search: string): RouteQuery {
  const query: RouteQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export interface ResolvedRoute {
  path: string
  query: RouteQuery
}

/**
 * Splits a route as screens write it into path and query. A route with a leading "/" is absolute;
 * one without is relative to the folder of `from` ("me" from pages/index/team is pages/index/me;
 * "../me/fund" from pages/index/me is pages/me/fund). Returns null for a route not in the table.
 */
export function resolveRoute(route: string, from?: string): ResolvedRoute | null {
  const cut = route.search(/[?#]/)
  const rawPath = cut < 0 ? route : route.slice(0, cut)
  const rest = cut < 0 ? '' : route.slice(cut)
  const search = rest.startsWith('?') ? rest.slice(1).split('#')[0] : ''
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = []
  } else {
    if (!from) return null
    segments = from.split('/').slice(0, -1)
  }
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  const path = segments.join('/')
  if (!BY_PATH.has(path)) return null
  return { path, query: parseQuery(search) }
}

/** "/pages/project/detail?project_id=3" for an entry, as the address bar shows it. */
export function addressOf(path: string, query: RouteQuery): string {
  return buildRoute(path, query)
}
