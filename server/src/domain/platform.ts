/** Images of the platform itself, drawn when the demo data is seeded; paths under the origin. */
export const PLATFORM_IMAGES = {
  logo: '/uploads/seed/platform-logo.svg',
  userHead: '/uploads/seed/user-head.svg',
  wxqrcode: '/uploads/seed/wx-qrcode.png',
  registerBanner: '/uploads/seed/register-banner.svg',
}

export const PLATFORM_NAME = 'Kestrova推广平台'
export const SLOGAN = '推广有收益，每单都算数'

/** The platform record (`ComInfo`) that common/index answers. */
export function comInfo(): Record<string, string> {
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

/** Whether identity verification and bank accounts ask for the two ID-card pictures. */
export const idCardPicturesAsked = (): boolean => comInfo().is_open_idcard === '1'
