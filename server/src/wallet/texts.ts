import { percentText, SERVICE_FEE_RATE } from './tax'

/** The withdrawal-fee explanation (capital/service). */
export const FEE_EXPLANATION =
  '<h3>为什么要收取手续费?</h3><p>平台通过合作灵工平台为您发放收益，灵工平台为您完成个税申报与代缴，并开具合规凭证。</p>' +
  `<p>手续费包含灵工平台服务费（提现金额的 ${percentText(SERVICE_FEE_RATE)}）和代扣的个人所得税，实际到账金额以提现页面预估为准。</p>`
