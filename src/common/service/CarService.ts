import type { HttpClient } from '@/common/http/client'
import { isOk, type Operation } from '@/common/http/types'
import { bindOps, callOf, post, postNoToken, type Bound } from './define'

/** Articles, feedback, project information and team prices. */
export const CAR_OPS = {
  noviceList: post('article/noviceList'),
  articleContent: post('article/articleContent'),
  feedback_list: post('feedback/list'),
  feedback_detail: post('feedback/detail'),
  getFeedbake: post('feedback/getFeedbake'),
  contactSenior: post('user/contactSenior'),
  feedbackType: post('feedback/feedbackType'),
  projectInfo: post('project/projectInfo'),
  allprojectInfo: postNoToken('project/allprojectInfo'),
  applyCode: post('project/applyCode'),
  teamIndex: post('team/teamIndex'),
  directTeam: post('user/subUserList'),
  teamPriceSetting: post('team/teamPriceSetting'),
  setUserPercentage: post('team/setUserPercentage'),
  setSettlementPrice: post('team/setSettlementPrice'),
  setSubPrice: post('team/setSubPrice'),
  showSettlementPrice: post('team/showSettlementPrice'),
  subBuserList: post('user/subBuserList'),
  // Part of the service's surface, called by no screen.
  allinkpostProjectInfoNoToken: postNoToken('project/allinkpostProjectInfo'),
} as const

/** The first step of setSettlementPrice: the service checks the price before it is saved. */
export const MEASURE_PRICE = post('team/measurePrice')

export type CarService = Bound<typeof CAR_OPS>

export function createCarService(http: HttpClient): CarService {
  const ops = bindOps(http, CAR_OPS)
  const measure = callOf(http, MEASURE_PRICE)
  // Measured first; saved only when the measure answers code 1, else the measure's answer is the result.
  const setSettlementPrice: Operation = async (fields, header) => {
    const measured = await measure(fields, header)
    if (!isOk(measured)) return measured
    return ops.setSettlementPrice(fields, header)
  }
  return { ...ops, setSettlementPrice }
}
