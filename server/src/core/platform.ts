/*
 * Holds the platform's own fixed content: its images, its name and slogan, the record of settings
 * and tips the app loads, and the fee and agreement texts. drawPlatformImages puts the image files
 * on disk and comInfo hands out their addresses, so the files must be drawn before those addresses
 * lead anywhere.
 */
import type { Deps } from '../lib/deps'
import { badgeSvg, bannerSvg, qrPng, writeUpload } from './images'

/** Images of the platform itself, drawn at seed time; paths under the origin. */
export const PLATFORM_IMAGES = {
  logo: '/uploads/seed/platform-logo.svg',
  userHead: '/uploads/seed/user-head.svg',
  wxqrcode: '/uploads/seed/wx-qrcode.png',
  registerBanner: '/uploads/seed/register-banner.svg',
}

/**
 * The first agreement text spells this name out by itself, so a new name has to be entered there
 * too.
 */
export const PLATFORM_NAME = 'Kestrova推广平台'
export const SLOGAN = '推广有收益，每单都算数'

/**
 * The file names here and the paths in PLATFORM_IMAGES must change together: 'seed/user-head.svg'
 * is the file behind '/uploads/seed/user-head.svg'.
 */
export function drawPlatformImages(deps: Deps): void {
  const dir = deps.config.dataDir
  writeUpload(dir, 'seed/platform-logo.svg', badgeSvg('K', '#FA3434'))
  writeUpload(dir, 'seed/user-head.svg', badgeSvg('友', '#c8cdd6'))
  writeUpload(dir, 'seed/wx-qrcode.png', qrPng('https://weixin.example.com/official/kestrova'))
  writeUpload(dir, 'seed/register-banner.svg', bannerSvg('注册成为推广员', '邀请好友一起赚', '#FA3434', '#ff8a5b'))
}

/** The platform record (`ComInfo`) that common/index answers. */
export function comInfo(): Record<string, string> {
  // Values are all text, so switches are '1' rather than 1 or true. The 6% service fee is written
  // both in tixiantishi and in FEE_EXPLANATION; a new rate must go into both.
  return {
    name: PLATFORM_NAME,
    logo: PLATFORM_IMAGES.logo,
    userHead: PLATFORM_IMAGES.userHead,
    applink: 'https://download.example.com/kestrova',
    wxCustomerService: 'https://service.example.com/chat/kestrova',
    wxqrcode: PLATFORM_IMAGES.wxqrcode,
    openSmsLogin: '1',
    is_open_idcard: '1',
    settlementTips: '结算价为单笔有效作业的税前收益，次日更新数据，每月底统一结算。',
    monthCommTips: '本月下级作业为您带来的佣金补贴，月底结算后入账。',
    allcommtips: '自注册以来累计获得的佣金补贴。',
    monthtaketips: '本月从下级结算中获得的抽成补贴。',
    alltaketips: '自注册以来累计获得的抽成补贴。',
    withdrawalMsg: '每月1日至5日可申请提现，预计1-3个工作日到账。',
    tixiantishi:
      '<p>提现由合作灵工平台代发，平台按国家规定代扣个人所得税并收取服务费：</p><ul><li>服务费：提现金额的 6%</li><li>个人所得税：按劳务报酬代扣代缴</li></ul>',
    channelalllink:
      '<h3>渠道查询</h3><p>各项目的官方数据查询渠道：</p><ul><li>星河银行信用卡：<a href="https://query.example.com/card">https://query.example.com/card</a></li><li>青禾外卖地推：<a href="https://query.example.com/shop">https://query.example.com/shop</a></li></ul>',
  }
}

/** The withdrawal-fee explanation (capital/service). */
export const FEE_EXPLANATION =
  '<h3>为什么要收取手续费?</h3><p>平台通过合作灵工平台为您发放收益，灵工平台为您完成个税申报与代缴，并开具合规凭证。</p><p>手续费包含灵工平台服务费（提现金额的 6%）和代扣的个人所得税，实际到账金额以提现页面预估为准。</p>'

/** Agreement texts by `type` of user/appNotice: 1 user agreement, 2 privacy, 3 withdrawal agreement. */
export const AGREEMENTS: Record<string, string> = {
  '1': '<h3>用户协议</h3><p>欢迎使用Kestrova推广平台。您注册即表示同意遵守平台规则，如实提交推广资料，不得虚假作业。</p><p>平台有权对违规作业不予结算。</p>',
  '2': '<h3>隐私协议</h3><p>我们仅为提供推广与结算服务收集您的手机号、实名信息与收款账户，并依法保护您的个人信息，不会向无关第三方提供。</p>',
  '3': '<h3>提现协议</h3><p>您的收益由合作灵工平台代为发放，发放前依法代扣个人所得税。提现即表示您同意与合作平台签署灵活用工协议。</p>',
}
