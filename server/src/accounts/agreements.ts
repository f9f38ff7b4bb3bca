import { Refusal } from '../lib/envelope'

/** Agreement texts by `type` of user/appNotice: 1 user agreement, 2 privacy, 3 withdrawal agreement. */
export const AGREEMENTS: Record<string, string> = {
  '1': '<h3>用户协议</h3><p>欢迎使用Kestrova推广平台。您注册即表示同意遵守平台规则，如实提交推广资料，不得虚假作业。</p><p>平台有权对违规作业不予结算。</p>',
  '2': '<h3>隐私协议</h3><p>我们仅为提供推广与结算服务收集您的手机号、实名信息与收款账户，并依法保护您的个人信息，不会向无关第三方提供。</p>',
  '3': '<h3>提现协议</h3><p>您的收益由合作灵工平台代为发放，发放前依法代扣个人所得税。提现即表示您同意与合作平台签署灵活用工协议。</p>',
}

/** The agreement text of a `type`. */
export function agreement(type: string): string {
  const content = Object.hasOwn(AGREEMENTS, type) ? AGREEMENTS[type] : undefined
  if (!content) throw new Refusal('参数type格式错误')
  return content
}
