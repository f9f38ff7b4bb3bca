/*
 * Fills `users` and `user_flags` with a tree of superiors and subordinates and returns a map from
 * mobile to id. Within `seedUsers`, the `add` closure inserts one row, records its id in the
 * shared map and returns it; that id becomes the `pid` of the next level, so a superior has to be
 * added before the subordinates. The pictures are written before the first insert because the
 * first user's row holds their paths. The flags come last, from the finished map.
 */
import { hashPassword } from '../lib/auth'
import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { badgeSvg } from './pictures'

export interface DemoAccount {
  mobile: string
  /**
   * `seedUsers` does not read this list: it repeats the mobiles and group ids in its own calls, so
   * a change here has to be made there too.
   */
  group_id: number
  note: string
}

/** The three accounts the README and the start-up banner name. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { mobile: '13800000001', group_id: 1, note: 'no superior, identity verified, Alipay and cards bound, large team' },
  { mobile: '13800000002', group_id: 2, note: 'under 13800000001, identity not verified, no accounts' },
  { mobile: '13800000003', group_id: 3, note: 'under 13800000002, plain promoter' },
]

/**
 * Names are picked by index modulo the list length, so either list can change size without running
 * out of range, though the generated names then shift.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林']
const GIVEN = [
  '晓明',
  '婷婷',
  '建国',
  '思远',
  '雨欣',
  '海涛',
  '佳怡',
  '志强',
  '梦琪',
  '子轩',
  '诗涵',
  '浩然',
  '欣怡',
  '俊杰',
  '雅琴',
  '文博',
]

interface SeedUser {
  mobile: string
  username: string
  group_id: number
  /**
   * Id of the direct superior's row, or 0 for a user without one.
   */
  pid: number
  invite_code: string
  level: 'A' | 'B'
  createtime: number
  /**
   * Column values that replace the blank defaults in `add`; the keys must match the insert's
   * parameter names.
   */
  extra?: Record<string, string | number>
  /** An account opened by SMS login that has not set its first password. */
  noPassword?: boolean
}

/** The demo accounts and their teams (`users`, `user_flags`); answers the id of every user by mobile. */
export function seedUsers(deps: Deps): Map<string, number> {
  const { db } = deps
  const now = deps.now()
  // One hash for every demo account: they all share the demo password.
  const passwordHash = hashPassword(deps.config.demoPassword ?? 'demo1234')
  const ids = new Map<string, number>()
  const insert = db.prepare(
    `INSERT INTO users (mobile, username, password_hash, group_id, pid, invite_code, avatar, wxnum, wxcode, level, createtime,
       authentication, card_name, idcardNum, idcardA, idcardB, alipay_account, alipay_realname, issubwithdrawal,
       withdraw_button, percentage)
     VALUES (@mobile, @username, @password_hash, @group_id, @pid, @invite_code, @avatar, @wxnum, @wxcode, @level, @createtime,
       @authentication, @card_name, @idcardNum, @idcardA, @idcardB, @alipay_account, @alipay_realname, @issubwithdrawal,
       @withdraw_button, @percentage)`,
  )
  const add = (u: SeedUser): number => {
    // The order of the spread matters: defaults come first, `extra` overrides them, and
    // `password_hash` is set last so that `extra` cannot replace it. A `noPassword` user gets an
    // empty hash.
    const row = {
      avatar: '',
      wxnum: '',
      wxcode: '',
      authentication: 0,
      card_name: '',
      idcardNum: '',
      idcardA: '',
      idcardB: '',
      alipay_account: '',
      alipay_realname: '',
      issubwithdrawal: 0,
      withdraw_button: 0,
      percentage: 0,
      mobile: u.mobile,
      username: u.username,
      group_id: u.group_id,
      pid: u.pid,
      invite_code: u.invite_code,
      level: u.level,
      createtime: u.createtime,
      ...u.extra,
      password_hash: u.noPassword ? '' : passwordHash,
    }
    const id = Number(insert.run(row).lastInsertRowid)
    ids.set(u.mobile, id)
    return id
  }

  // The avatar path is stored as `writeUpload` returns it, while the two ID-card paths get the
  // configured origin put in front.
  const idA = writeUpload(deps.config.dataDir, 'seed/idcard-a.svg', badgeSvg('人像', '#5b8def', 320))
  const idB = writeUpload(deps.config.dataDir, 'seed/idcard-b.svg', badgeSvg('国徽', '#e0a030', 320))
  const avatar = writeUpload(deps.config.dataDir, 'seed/avatar-1.svg', badgeSvg('王', '#FA3434'))

  const top = add({
    mobile: '13800000001',
    username: '王振华',
    group_id: 1,
    pid: 0,
    invite_code: '800001',
    level: 'A',
    createtime: now - 400 * DAY,
    extra: {
      avatar,
      wxnum: 'wzh_promo',
      wxcode: 'wzh_promo',
      authentication: 1,
      card_name: '王振华',
      idcardNum: '110101198801011230',
      idcardA: deps.config.origin + idA,
      idcardB: deps.config.origin + idB,
      alipay_account: 'wzh@example.com',
      alipay_realname: '王振华',
      issubwithdrawal: 1,
      withdraw_button: 1,
      percentage: 10,
    },
  })
  const middle = add({
    mobile: '13800000002',
    username: '李思雨',
    group_id: 2,
    pid: top,
    invite_code: '800002',
    level: 'A',
    createtime: now - 200 * DAY,
    extra: { wxnum: '', percentage: 5 },
  })
  add({
    mobile: '13800000003',
    username: '张小凡',
    group_id: 3,
    pid: middle,
    invite_code: '800003',
    level: 'B',
    createtime: now - 90 * DAY,
    extra: { wxnum: 'zxf_2024' },
  })

  // Twelve more direct subordinates of 13800000001 (13800000101…112), each with one or two of their own
  // (13800000201…), and three more plain promoters under 13800000002 (13800000301…303).
  let second = 0
  // Account ages fall by seven days a step, from 173 days for i = 1 to 96 for i = 12.
  for (let i = 1; i <= 12; i++) {
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[i % GIVEN.length]
    const id = add({
      mobile: `138000001${String(i).padStart(2, '0')}`,
      username: name,
      group_id: 2,
      pid: top,
      invite_code: `81${String(i).padStart(4, '0')}`,
      level: i % 3 === 0 ? 'B' : 'A',
      createtime: now - (180 - i * 7) * DAY,
      extra: { wxnum: i % 2 ? `promo${i}` : '', percentage: i % 4 },
      noPassword: i === 12,
    })
    // Odd i gets two subordinates and even i one, 18 in total. `second` runs on across the outer
    // loop, which keeps mobiles and invite codes distinct; the ages go from 97 days down to 46, so
    // each joins after the superior.
    for (let k = 0; k < 1 + (i % 2); k++) {
      second++
      add({
        mobile: `138000002${String(second).padStart(2, '0')}`,
        username: SURNAMES[(i + k + 5) % SURNAMES.length] + GIVEN[(i * 3 + k) % GIVEN.length],
        group_id: 3,
        pid: id,
        invite_code: `82${String(second).padStart(4, '0')}`,
        level: 'B',
        createtime: now - (100 - second * 3) * DAY,
      })
    }
  }
  for (let i = 1; i <= 3; i++) {
    add({
      mobile: `138000003${String(i).padStart(2, '0')}`,
      username: SURNAMES[(i + 9) % SURNAMES.length] + GIVEN[(i + 11) % GIVEN.length],
      group_id: 3,
      pid: middle,
      invite_code: `83${String(i).padStart(4, '0')}`,
      level: 'B',
      createtime: now - (60 - i * 10) * DAY,
    })
  }
  const flags = db.prepare('INSERT INTO user_flags (user_id, wechat_open, needs_password) VALUES (?, ?, ?)')
  // 13800000112 is the user added with `noPassword` at i = 12; the two places must stay in step,
  // or the flag would no longer match the empty hash.
  for (const [mobile, id] of ids) flags.run(id, mobile === '13800000001' ? 1 : 0, mobile === '13800000112' ? 1 : 0)
  return ids
}
