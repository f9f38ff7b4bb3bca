import type { HttpCalls } from '@/common/http/client'
import { isOk } from '@/common/http/types'
import { bindOps, callOf, post, postNoToken, type Bound } from './define'
import type { SeniorContact } from './types/user'
import type { ProjectInfoData } from './types/project'
import type { ArticleData, NoviceListData } from './types/home'
import type { FeedbackDetail, FeedbackListData, FeedbackSentData, FeedbackTypeData } from './types/help'
import type {
  DirectTeamPage,
  PriceSettingData,
  SettlementPriceData,
  SubBuserPage,
  SubPriceData,
  TeamSummary,
} from './types/team'

/** The loading title while an agent price is saved (the second step of setSettlementPrice). */
export const SETTLEMENT_PRICE_TITLE = '正在更新中，请稍等'

/** Articles, feedback, project information and team prices. */
export const CAR_OPS = {
  noviceList: post<NoviceListData>('article/noviceList'),
  articleContent: post<ArticleData>('article/articleContent'),
  feedback_list: post<FeedbackListData>('feedback/list'),
  feedback_detail: post<FeedbackDetail>('feedback/detail'),
  getFeedbake: post<FeedbackSentData>('feedback/getFeedbake'),
  contactSenior: post<SeniorContact>('user/contactSenior'),
  feedbackType: post<FeedbackTypeData>('feedback/feedbackType'),
  projectInfo: post<ProjectInfoData>('project/projectInfo'),
  allprojectInfo: postNoToken<ProjectInfoData>('project/allprojectInfo'),
  applyCode: post('project/applyCode'),
  teamIndex: post<TeamSummary>('team/teamIndex'),
  directTeam: post<DirectTeamPage>('user/subUserList'),
  teamPriceSetting: post<PriceSettingData>('team/teamPriceSetting'),
  setUserPercentage: post('team/setUserPercentage'),
  // Saving an agent price takes a while: the service recomputes the whole team.
  setSettlementPrice: post('team/setSettlementPrice', { loadingTitle: SETTLEMENT_PRICE_TITLE }),
  setSubPrice: post<SubPriceData>('team/setSubPrice'),
  showSettlementPrice: post<SettlementPriceData>('team/showSettlementPrice'),
  subBuserList: post<SubBuserPage>('user/subBuserList'),
  // Part of the service's surface, called by no screen.
  allinkpostProjectInfoNoToken: postNoToken('project/allinkpostProjectInfo'),
} as const

/** The first step of setSettlementPrice: the service checks the price before it is saved. */
export const MEASURE_PRICE = post('team/measurePrice')

export type CarService = Bound<typeof CAR_OPS>

export function createCarService(http: HttpCalls): CarService {
  const ops = bindOps(http, CAR_OPS)
  const measure = callOf(http, MEASURE_PRICE)
  // Measured first; saved only when the measure answers code 1, else the measure's answer is the result.
  const setSettlementPrice: CarService['setSettlementPrice'] = async (fields, header) => {
    const measured = await measure(fields, header)
    if (!isOk(measured)) return measured
    return ops.setSettlementPrice(fields, header)
  }
  return { ...ops, setSettlementPrice }
}
