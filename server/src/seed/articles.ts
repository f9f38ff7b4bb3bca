/*
 * Fills the articles table from three literal lists, one per article type, through one shared
 * insert. Guides first get one picture per page, and the row keeps what writeUpload returns; the
 * other two lists store no pictures. List position drives both sort and createtime, so reordering
 * a list also moves its dates.
 */
import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { sampleSvg } from './pictures'

/** Articles: picture guides (type 1), project tutorials (type 2, one without project), common questions (type 4). */
export function seedArticles(deps: Deps): void {
  const { db } = deps
  const now = deps.now()
  const dir = deps.config.dataDir
  // Articles: type 1 picture guides, type 2 project tutorials (with and without project), type 4 questions.
  const article = db.prepare(
    'INSERT INTO articles (type, project_id, title, image, pic, content, sort, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const guides: [string, string[]][] = [
    ['新手入门：三步开始推广', ['注册并登录', '报名项目获取推广码', '分享二维码给客户', '交单并等待结算']],
    ['如何提现到银行卡', ['完成实名认证', '绑定收款账户', '提交提现申请']],
    ['如何邀请下级', ['复制邀请码', '下级注册时填写', '设置下级价格']],
  ]
  guides.forEach(([title, pages], g) => {
    const pics = pages.map((caption, i) =>
      writeUpload(dir, `seed/guide-${g + 1}-${i + 1}.svg`, sampleSvg(`${i + 1}. ${caption}`, '#FA3434', 750, 1334)),
    )
    // The first page doubles as the cover, so a guide needs at least one caption. The first guide
    // is dated 20 days back, the third 18.
    article.run(1, 0, title, pics[0], JSON.stringify(pics), `<p>${title}</p>`, g, now - (20 - g) * DAY)
  })
  // The number is a project id from PROJECTS; 0 marks the guideline that belongs to no single
  // project.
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
  // The first question is dated 30 days back, the twelfth 19.
  questions.forEach(([title, answer], i) =>
    article.run(4, 0, title, '', '[]', `<p>${answer}</p>`, i, now - (30 - i) * DAY),
  )
}
