/*
 * Seeds the content users read: a version record, banners, notices, articles and feedback. The ids
 * of three demo accounts are taken from `users` first, as personal messages, read marks and
 * feedback belong to them. Notices go through the local helper `add`, which fills in defaults and
 * writes the read marks with the new notice's id. Pictures are written as upload files before the
 * rows that store their paths. Creation times are offsets from one `now`, chosen to give lists a
 * fixed order.
 */
import type { Deps } from '../../lib/deps'
import { bannerSvg, sampleSvg, writeUpload } from '../images'

const DAY = 86400

/** Banners, notices, articles, feedback, the version record. */
export function seedContent(deps: Deps, users: Map<string, number>): void {
  const { db } = deps
  const now = deps.now()
  const dir = deps.config.dataDir
  // These three mobiles must be in the map; the casts hide a missing one until an insert fails to
  // bind it.
  const u1 = users.get('13800000001') as number
  const u2 = users.get('13800000002') as number
  const u3 = users.get('13800000003') as number

  db.prepare('INSERT INTO versions (newversion, content, downloadurl, createtime) VALUES (?, ?, ?, ?)').run(
    '1.0.4',
    '当前版本',
    'https://download.example.com/kestrova/kestrova-1.0.4.apk',
    now - 30 * DAY,
  )

  const banner = db.prepare('INSERT INTO banners (image_url, link, sort) VALUES (?, ?, ?)')
  ;[
    ['新人专享 首单奖励', '完成首单额外奖励20元', '#FA3434', '#ff9a5a', 'https://activity.example.com/newcomer'],
    ['信用卡推广 高佣金', '星河银行信用卡 日结', '#3a6ff7', '#6fb1ff', 'https://activity.example.com/card'],
    ['邀请好友 一起赚', '下级结算 你也有收益', '#16a37f', '#7fdcb4', ''],
  ].forEach(([h, s, a, b, link], i) => {
    // File names count from 1 while `sort` counts from 0, so the array order is the display order
    // by `sort`.
    banner.run(writeUpload(dir, `seed/banner-${i + 1}.svg`, bannerSvg(h, s, a, b)), link, i)
  })

  // Named parameters must all be present when the statement runs, which is why `add` supplies a
  // value for each optional field.
  const notice = db.prepare(
    `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, is_popup, createtime)
     VALUES (@kind, @user_id, @project_id, @signup_id, @title, @introduction, @content, @is_popup, @createtime)`,
  )
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, readtime) VALUES (?, ?, ?)')
  // Inserts one notice and its read marks. A missing user or project becomes 0, and missing
  // content repeats the introduction.
  const add = (n: {
    kind: string
    user_id?: number
    project_id?: number
    title: string
    introduction: string
    content?: string
    is_popup?: number
    /**
     * Seconds before now, unlike the sign-up seeds, whose `age` is in days.
     */
    age: number
    /**
     * Ids of the users who have read the notice; without it the notice is unread for everyone.
     */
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
    // Reading is dated ten minutes after creation, so a notice with readers needs an age above 600
    // seconds.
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
  // Ages run from 2 to 13 days, which keeps these behind the two pop-up notices and makes issue 1
  // the newest. Even issues are read by all three accounts, odd ones only by `u1`; `u2` and `u3`
  // thus have six of the twelve unread.
  for (let i = 1; i <= 12; i++)
    add({
      kind: 'platform',
      title: `平台公告第${i}期`,
      introduction: `第${i}期平台运营公告：请按项目要求规范作业。`,
      age: (i + 1) * DAY,
      readBy: i % 2 === 0 ? [u1, u2, u3] : [u1],
    })

  // Personal messages of the three demo accounts, read and unread.
  for (const [uid, who] of [
    [u1, '王振华'],
    [u2, '李思雨'],
    [u3, '张小凡'],
  ] as const) {
    // Odd `i` is a settlement message, even `i` a withdrawal message. The two newest stay unread
    // and the two older are read, so each account has both kinds in both states.
    for (let i = 1; i <= 4; i++)
      add({
        kind: 'personal',
        user_id: uid,
        title: i % 2 ? '结算到账通知' : '提现进度通知',
        introduction: i % 2 ? `${who}，您有一笔项目结算已到账。` : `${who}，您的提现申请正在处理中。`,
        age: i * DAY + 3600,
        readBy: i > 2 ? [uid] : [],
      })
  }

  // Project notices: two on projects 1 and 3, one on 2 and 4, none on 5 (its detail shows " 暂无公告 ").
  const projectNotice: [number, string, string][] = [
    [1, '信用卡项目结算规则更新', '首刷激活需在核卡后 7 天内完成。'],
    [1, '信用卡项目 国庆加价', '活动期间新户核卡每单加 10 元。'],
    [2, '网盘拉新 有效用户口径', '注册后需登录一次方为有效。'],
    [3, '外卖地推 照片要求', '门头照需包含完整招牌。'],
    [3, '外卖地推 名额已满', '本期名额已满，下期开放另行通知。'],
    [4, '短视频会员项目暂停', '项目调整中，暂停作业。'],
  ]
  // Spaced five hours apart, from 5 to 30 hours old. Only `i` = 1 and `i` = 4 are read, and only
  // by `u3`: the second notice of project 1 and the second of project 3.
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

  // Articles: type 1 picture guides, type 2 project tutorials (with and without project), type 4 questions.
  const article = db.prepare(
    'INSERT INTO articles (type, project_id, title, image, pic, content, sort, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const guides: [string, string[]][] = [
    ['新手入门：三步开始推广', ['注册并登录', '报名项目获取推广码', '分享二维码给客户', '交单并等待结算']],
    ['如何提现到银行卡', ['完成实名认证', '绑定收款账户', '提交提现申请']],
    ['如何邀请下级', ['复制邀请码', '下级注册时填写', '设置下级价格']],
  ]
  // Each caption becomes a portrait picture of its own. The first page doubles as the cover in
  // `image`, while `pic` holds the whole list as JSON.
  guides.forEach(([title, pages], g) => {
    const pics = pages.map((caption, i) =>
      writeUpload(dir, `seed/guide-${g + 1}-${i + 1}.svg`, sampleSvg(`${i + 1}. ${caption}`, '#FA3434', 750, 1334)),
    )
    // Later guides are newer (20, 19, then 18 days old), so sorting by time, newest first,
    // reverses the order given by `sort`.
    article.run(1, 0, title, pics[0], JSON.stringify(pics), `<p>${title}</p>`, g, now - (20 - g) * DAY)
  })
  // Project id 0 marks a tutorial that belongs to no single project. Project 4 has none of its
  // own.
  const tutorials: [number, string][] = [
    [1, '星河银行信用卡 作业教程'],
    [2, '云帆网盘拉新 作业教程'],
    [3, '青禾外卖地推 作业教程'],
    [5, '橙子出行新客 作业教程'],
    [0, '通用作业规范（所有项目）'],
  ]
  tutorials.forEach(([pid, title], i) =>
    article.run(2, pid, title, '', '[]', `<p>${title}：请按项目说明规范作业。</p>`, i, now - (15 - i) * DAY),
  )
  const questions: [string, string][] = [
    ['推广码审核需要多久？', '一般 1 个工作日内完成审核，审核结果会通过个人消息通知您。'],
    ['交单被驳回怎么办？', '请在交单记录中查看不通过原因，按要求重新作业后再次交单。'],
    ['什么时候可以提现？', '每月 1 日至 5 日可申请提现，预计 1-3 个工作日到账。'],
    ['为什么提现要扣税？', '平台通过合作灵工平台为您代扣代缴个人所得税，详见提现页说明。'],
    ['如何修改绑定的手机号？', '请联系平台客服处理。'],
    ['下级的收益如何计算？', '下级结算价与您设置的价格之差即为您的抽成收益。'],
    ['忘记密码怎么办？', '在登录页点击“忘记密码”，通过短信验证码重置。'],
    ['项目暂停后还能交单吗？', '项目暂停期间不能交单，已交单的记录仍会正常审核。'],
    ['推广链接打不开？', '请复制完整链接在系统浏览器中打开。'],
    ['如何查看结算明细？', '在项目页点击“结算明细”即可查看每一笔结算。'],
    ['可以同时报名多个项目吗？', '可以，每个项目都会生成独立的推广码。'],
    ['账户被冻结怎么办？', '请通过意见反馈说明情况，客服会尽快处理。'],
  ]
  // Ages fall from 30 days to 19 over the twelve entries; a list of more than 31 would run into
  // the future.
  questions.forEach(([title, answer], i) =>
    article.run(4, 0, title, '', '[]', `<p>${answer}</p>`, i, now - (30 - i) * DAY),
  )

  // Feedback types in their display order, and records with and without reply and images.
  const type = db.prepare('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)')
  ;['功能异常', '结算问题', '联系不到上级', '产品建议', '其他'].forEach((t, i) => type.run(i + 1, t, i))
  // The three pictures are written once and shared by the feedback of all three accounts.
  const shot1 = writeUpload(dir, 'seed/feedback-1.svg', sampleSvg('页面截图', '#3a6ff7'))
  const shot2 = writeUpload(dir, 'seed/feedback-2.svg', sampleSvg('结算截图', '#16a37f'))
  const replyShot = writeUpload(dir, 'seed/feedback-reply-1.svg', sampleSvg('处理结果', '#FA3434'))
  const feedback = db.prepare(
    'INSERT INTO feedback (user_id, type_id, content, images, reply, reply_images, replytime, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const uid of [u1, u2, u3]) {
    // The reply time comes before the creation time in the parameter list. Both are plain numbers,
    // so swapping them would raise no error and date the reply before the question.
    feedback.run(
      uid,
      2,
      '上个月的结算金额和我统计的不一致，麻烦核对一下。',
      JSON.stringify([shot2]),
      '您好，已为您核对，差额为一笔未通过审核的交单，详见截图。',
      JSON.stringify([replyShot]),
      now - 5 * DAY,
      now - 6 * DAY,
    )
    // Unanswered feedback has an empty reply, an empty JSON list and reply time 0.
    feedback.run(uid, 1, '交单页面上传图片时偶尔卡住。', JSON.stringify([shot1, shot2]), '', '[]', 0, now - 3 * DAY)
    feedback.run(
      uid,
      4,
      '希望增加按项目导出交单记录的功能。',
      '[]',
      '感谢建议，我们会在后续版本中评估。',
      '[]',
      now - DAY,
      now - 2 * DAY,
    )
    feedback.run(uid, 5, '请问推广码可以转给别人使用吗？', '[]', '', '[]', 0, now - 3600)
  }
}
