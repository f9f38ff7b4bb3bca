import type { HttpClient } from '@/common/http/client'
import { bindOps, callOf, get, post, postNoToken, queryValue, type Bound } from './define'
import type { Operation } from '@/common/http/types'

/** Accounts, projects and hand-ins, notices, capital, reports and team actions. */
export const INDEX_OPS = {
  appNotice: post('user/appNotice'),
  register: get('user/register'),
  delBank: post('/user/delBank'),
  registers: post('user/register'),
  getcode: post('sms/getcode'),
  login_img: get('user/login'),
  login: post('user/login'),
  mobilelogin: post('user/mobilelogin'),
  setpwd: post('user/setpwd'),
  logout: post('user/logout'),
  showUserInfo: post('user/showUserInfo'),
  my_index: post('user/index'),
  bank_list: post('user/addBankList'),
  resetpwd: post('user/resetpwd'),
  profile: post('user/profile'),
  indexProjectList: post('project/indexProjectList'),
  carousel: post('index/carousel'),
  indexShow: post('notice/indexShow'),
  signUpList: post('project/signUpList'),
  IsseeAd: post('project/IsseeAd'),
  updateCode: get('project/updateCode'),
  updateCode_post: post('project/updateCode'),
  orderDetailList: post('project/orderDetailList'),
  showSubOrderDetail: post('project/showSubOrderDetail'),
  showPostProjectInfo: post('project/showPostProjectInfo'),
  postProjectInfo: post('project/postProjectInfo'),
  submitList: post('project/submitList'),
  sumbitInfo: post('project/sumbitInfo'),
  withdraw: post('capital/withdraw'),
  realName: post('capital/realName'),
  readNameJing: post('capital/readNameJing'),
  uploadIdcard: post('capital/uploadIdcard'),
  bindBank: post('capital/bindBank'),
  addCard: post('/user/addBankInfo'),
  editCard: post('/user/editBankInfo'),
  showBankInfo: post('/user/showBankInfo'),
  getContracts: post('capital/getContracts'),
  myProjectList: post('project/myProjectList'),
  showSettlement: post('project/showSettlement'),
  noticeHome: post('notice/noticeHome'),
  noticeDetail: post('notice/noticeDetail'),
  allread: post('notice/allread'),
  index: post('common/index'),
  indexRank: post('project/ranking'),
  forgetPwd: post('user/forgetPwd'),
  withdrawlist: get('capital/withdrawlist'),
  reportFormsList: post('team/reportForms'),
  moneyLogList: post('capital/moneyLogList'),
  followWeChat: post('user/followWeChat'),
  readAll: post('project/readAll'),
  service: get('capital/service'),
  myReport: post('team/myReport'),
  projectReport: post('team/projectReport'),
  teamReport: post('team/teamReport'),
  subCommissionReport: post('team/subCommissionReport'),
  withdrawButton: post('user/withdrawButton'),
  subProjectList: post('project/subProjectList'),
  butie: post('team/butie'),
  setSubUserPrice: post('team/setSubUserPrice'),
  setAllSubMoney: post('team/setAllSubMoney'),
  createAllqrcode: post('project/createAllqrcode'),
  usermoneylog: post('capital/usermoneylog'),
  createOn: post('capital/createOn'),
  yzcertStatus: post('capital/yzcertStatus'),
  // Part of the service's surface, called by no screen.
  getProjectNotice: post('notice/getProjectNotice'),
  showPostProjectInfonoToken: postNoToken('project/showPostProjectInfo'),
  postProjectInfoNoToken: postNoToken('project/postProjectInfo'),
  alllink: post('outbill/alllink'),
  projectalllink: post('project/projectalllink'),
  projectalllink2: postNoToken('project/projectalllink'),
} as const

export type IndexService = Bound<typeof INDEX_OPS>

export function createIndexService(http: HttpClient): IndexService {
  const ops = bindOps(http, INDEX_OPS)
  // These two write their parameters into the path; updateCode hands its fields on as data too.
  const updateCode: Operation = (fields = {}, header) =>
    callOf(
      http,
      INDEX_OPS.updateCode,
      `${INDEX_OPS.updateCode.path}?sign_id=${queryValue(fields.sign_id)}&project_id=${queryValue(fields.project_id)}`,
    )(fields, header)
  const withdrawlist: Operation = (fields = {}, header) =>
    callOf(
      http,
      INDEX_OPS.withdrawlist,
      `${INDEX_OPS.withdrawlist.path}?page=${queryValue(fields.page)}&limit=${queryValue(fields.limit)}`,
    )({}, header)
  return { ...ops, updateCode, withdrawlist }
}
