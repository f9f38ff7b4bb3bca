import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'

/**
 * Notices (`notices`, `notice_reads`): fourteen platform notices (two pop up on the home tab), twelve personal
 * messages per demo account (half read), six project notices.
 */
export function seedNotices(deps: Deps, users: Map<string, number>): void {
  const { db } = deps
  const now = deps.now()
  const u1 = users.get('13800000001') ?? 0
  const u2 = users.get('13800000002') ?? 0
  const u3 = users.get('13800000003') ?? 0
  const notice = db.prepare(
    `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, is_popup, createtime)
     VALUES (@kind, @user_id, @project_id, @signup_id, @title, @introduction, @content, @is_popup, @createtime)`,
  )
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, readtime) VALUES (?, ?, ?)')
  const add = (n: {
    kind: string
    user_id?: number
    project_id?: number
    title: string
    introduction: string
    content?: string
    is_popup?: number
    age: number
    readBy?: number[]
  }): number => {
    const id = Number(
      notice.run({
        kind: n.kind,
        user_id: n.user_id ?? 0,
        project_id: n.project_id ?? 0,
        signup_id: 0,
        title: n.title,
        introduction: `<p>${n.introduction}</p>`,
        content: n.content ?? `<p>${n.introduction}</p>`,
        is_popup: n.is_popup ?? 0,
        createtime: now - n.age,
      }).lastInsertRowid,
    )
    for (const uid of n.readBy ?? []) read.run(id, uid, now - n.age + 600)
    return id
  }

  // Platform notices: fourteen, over two pages; the two newest pop up on the home tab.
  add({
    kind: 'platform',
    title: '系统升级公告',
    introduction: '本周六 00:00-02:00 系统升级维护，期间暂停交单。',
    content: '<p>本周六 00:00-02:00 系统升级维护，期间暂停交单，<b>结算不受影响</b>。</p>',
    is_popup: 1,
    age: 2 * 3600,
  })
  add({
    kind: 'platform',
    title: '本月结算时间调整',
    introduction: '本月结算提前至 25 日进行。',
    is_popup: 1,
    age: 6 * 3600,
  })
  for (let i = 1; i <= 12; i++)
    add({
      kind: 'platform',
      title: `平台公告第${i}期`,
      introduction: `第${i}期平台运营公告：请按项目要求规范作业。`,
      age: (i + 1) * DAY,
      readBy: i % 2 === 0 ? [u1, u2, u3] : [u1],
    })

  // Personal messages of the three demo accounts, read and unread: twelve each, so the personal tab pages
  // on. The four newest come first (their ids stay where the service tests expect project notices); the
  // eight older ones, half of them read, after the project notices.
  const demoAccounts = [
    [u1, '王振华'],
    [u2, '李思雨'],
    [u3, '张小凡'],
  ] as const
  const personal = (from: number, to: number) => {
    for (const [uid, who] of demoAccounts)
      for (let i = from; i <= to; i++)
        add({
          kind: 'personal',
          user_id: uid,
          title: i % 2 ? '结算到账通知' : '提现进度通知',
          introduction: i % 2 ? `${who}，您有一笔项目结算已到账。` : `${who}，您的提现申请正在处理中。`,
          age: i * DAY + 3600,
          readBy: i <= 2 || (i > 4 && i % 2 === 1) ? [] : [uid],
        })
  }
  personal(1, 4)

  // Project notices: two on projects 1 and 3, one on 2 and 4, none on 5 (its detail shows " 暂无公告 ").
  const projectNotice: [number, string, string][] = [
    [1, '信用卡项目结算规则更新', '首刷激活需在核卡后 7 天内完成。'],
    [1, '信用卡项目 国庆加价', '活动期间新户核卡每单加 10 元。'],
    [2, '网盘拉新 有效用户口径', '注册后需登录一次方为有效。'],
    [3, '外卖地推 照片要求', '门头照需包含完整招牌。'],
    [3, '外卖地推 名额已满', '本期名额已满，下期开放另行通知。'],
    [4, '短视频会员项目暂停', '项目调整中，暂停作业。'],
  ]
  projectNotice.forEach(([project_id, title, intro], i) =>
    add({
      kind: 'project',
      project_id,
      title,
      introduction: intro,
      age: (i + 1) * 5 * 3600,
      readBy: i % 3 === 1 ? [u3] : [],
    }),
  )
  personal(5, 12)
}
