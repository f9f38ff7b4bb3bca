/*
 * Pins the route table and checks that building a route and resolving it are inverse operations.
 * The expected values are written out by hand, so an edit to the table has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, parseQuery, resolveRoute, ROUTES, TAB_ROUTES } from './routes'
import { buildRoute } from '@/common/screen/route'

describe('route table', () => {
  it('holds 55 distinct routes, five of them tabs in the tab bar order', () => {
    expect(ROUTES).toHaveLength(55)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(55)
    // Tab order comes from row order, not from sorting by tab index; the navigator uses a tab's
    // index to look up its route, so the two must agree.
    expect(TAB_ROUTES).toEqual([
      'pages/index/index',
      'pages/index/project',
      'pages/index/report',
      'pages/index/team',
      'pages/index/me',
    ])
  })

  it.each([
    ['pages/index/index', 'Kestrova', 'own', 0],
    ['pages/login/login', '', 'own', null],
    ['pages/project/detailt', '项目详情', 'system', null],
    ['pages/project/presentation2', '', 'system', null],
    ['pages/me/now_withdrawal', '立即提现', 'system', null],
    ['pages/team/setting', '下级价格设置', 'own', null],
    ['pages/newpage/linkProjjectspage', '总链项目', 'own', null],
    ['pages/me/usermoney', '用户提现协议', 'system', null],
  ])('%s: title %j, header %s, tab %s', (path, title, header, tab) => {
    expect(findRoute(path)).toMatchObject({ title, header, tab })
  })

  it('has pull-down refresh on pages/me/report only', () => {
    expect(ROUTES.filter((r) => r.pullDown).map((r) => r.path)).toEqual(['pages/me/report'])
  })
})

describe('buildRoute', () => {
  // Null and undefined parameters are dropped, while an empty string and false are kept; a space
  // becomes %20, since the parser leaves "+" alone.
  it.each([
    [{ project_id: 3, id: 2 }, '/pages/project/detail?project_id=3&id=2'],
    [
      { name: '张 三&x=1', code: 'a/b?c#d' },
      '/pages/project/detail?name=%E5%BC%A0%20%E4%B8%89%26x%3D1&code=a%2Fb%3Fc%23d',
    ],
    [{ a: '', b: undefined, c: null, d: false }, '/pages/project/detail?a=&d=false'],
    [{}, '/pages/project/detail'],
  ])('encodes %j', (query, expected) => {
    expect(buildRoute('/pages/project/detail', query)).toBe(expected)
  })

  it('round-trips through the route resolver', () => {
    // Resolving without `from` needs a leading "/", so this also proves that `buildRoute` adds one
    // to a bare path.
    const query = { mdu: 'A+B 中/?&=', empty: '' }
    expect(resolveRoute(buildRoute('pages/newpage/linkProjjectspage', query))).toEqual({
      path: 'pages/newpage/linkProjjectspage',
      query,
    })
  })
})

describe('parseQuery', () => {
  // A name without "=" gets an empty value, an empty name is kept, and a truncated escape such as
  // %E4%B8 stays as written without affecting its neighbours.
  it.each([
    ['?a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
    ['a=1+2&flag&=x', { a: '1+2', flag: '', '': 'x' }],
    ['bad=%E4%B8&ok=1', { bad: '%E4%B8', ok: '1' }],
    ['a=1&a=2', { a: '2' }],
  ])('%s', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })
})
