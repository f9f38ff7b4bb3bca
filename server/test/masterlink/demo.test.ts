/*
 * Walks the seeded users table and opens, with nothing but each account's invitation code, what
 * stands behind the master link: the promoter, his board, and each project on the board's
 * passlist. The calls go through one shared service and carry no token. Three further codes must
 * be refused with code 0 and a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, startTestService } from '../support'

let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

describe('the master link of every demo account', () => {
  it('answers the promoter and his board by his invitation code, without token', async () => {
    const accounts = svc.deps.db
      .prepare<[], { id: number; username: string; invite_code: string }>(
        'SELECT id, username, invite_code FROM users ORDER BY id',
      )
      .all()
    // The loop below would pass on an empty table, so this floor makes sure there are accounts to
    // check.
    expect(accounts.length).toBeGreaterThan(30)
    for (const a of accounts) {
      const info = await svc.post('user/codeinfo', { mdu: a.invite_code })
      expect(info, a.invite_code).toMatchObject({ code: 1, data: { info: { id: a.id, nickname: a.username } } })
      const board = await svc.post('project/projectalllink', { mdu: a.invite_code })
      expect(board.code, a.invite_code).toBe(1)
      expect(Object.keys(board.data).sort()).toEqual(['alllinkgonggao', 'nopasslist', 'passlist', 'weilist'])
      for (const entry of board.data.passlist) {
        const project = await svc.post('project/allprojectInfo', { project_id: entry.project_id, uid: a.id })
        expect(project.data.project, `${a.invite_code} ${entry.project_id}`).toMatchObject({ id: entry.project_id })
      }
    }
  })

  it.each([['000000'], ['80 0003'], ['']])('refuses the invitation code %j with a message', async (mdu) => {
    expect(await svc.post('project/projectalllink', { mdu })).toMatchObject({ code: 0, msg: expect.any(String) })
  })
})
