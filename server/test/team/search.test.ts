import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Answer, type Fields, startTestService, type TestService } from '../support'
import { userId } from '../money/helpers'

// Everyone below 13800000002 is his direct subordinate: 13800000003 and 13800000301…303. Three of them are
// renamed with the characters a LIKE pattern treats as wildcards or as its escape.
const MIDDLE = '13800000002'
const NAMES: Record<string, string> = {
  '13800000301': '百分%之百',
  '13800000302': '下_划线',
  '13800000303': '反\\斜杠',
}

let t: TestService
const tokens: Record<string, string> = {}

beforeAll(async () => {
  t = await startTestService()
  for (const [mobile, name] of Object.entries(NAMES))
    t.deps.db.prepare('UPDATE users SET username = ? WHERE mobile = ?').run(name, mobile)
  tokens.top = await t.login('13800000001')
  tokens.middle = await t.login(MIDDLE)
})
afterAll(() => t.close())

interface Operation {
  path: string
  who: string
  fields: () => Fields
  names: (data: Answer['data']) => string[]
}

const nicknames = (list: { nickname: string }[]): string[] => list.map((u) => u.nickname)

const operations: Operation[] = [
  { path: 'user/subUserList', who: 'middle', fields: () => ({ page: 1, limit: 10 }), names: (d) => nicknames(d.list) },
  {
    path: 'user/subBuserList',
    who: 'top',
    fields: () => ({ subid: userId(t, MIDDLE), page: 1, limit: 10 }),
    names: (d) => nicknames(d.list),
  },
  {
    path: 'team/setSubPrice',
    who: 'middle',
    fields: () => ({ project_id: 1, is_set: '' }),
    names: (d) => d.directTeamList.map((u: { username: string }) => u.username),
  },
  {
    path: 'team/teamReport',
    who: 'middle',
    fields: () => ({ time: 'month' }),
    names: (d) => d.list.map((s: { subuser: { username: string } }) => s.subuser.username),
  },
]

describe.each(operations)('the search of $path', ({ path, who, fields, names }) => {
  it.each([
    { search: '%', found: ['百分%之百'] },
    { search: '_', found: ['下_划线'] },
    { search: '\\', found: ['反\\斜杠'] },
    // An escaped wildcard is no wildcard: "分_之" is not "分%之".
    { search: '分_之', found: [] },
    // Plain searches still find part of a name or of a mobile.
    { search: '张小', found: ['张小凡'] },
    { search: '00000302', found: ['下_划线'] },
  ])('$search finds $found', async ({ search, found }) => {
    const answer = await t.post(path, { ...fields(), search }, tokens[who])
    expect(answer.code).toBe(1)
    expect(names(answer.data)).toEqual(found)
  })
})
