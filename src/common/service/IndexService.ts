/*
 * Maps operation names to endpoint descriptions and turns that table into a service object bound
 * to one HTTP client. A call goes from the bound function to the client with the method, path and
 * answer type its table entry was declared with. Two GET operations are replaced after binding,
 * because their parameters belong in the path and the path therefore depends on the fields of the
 * call. Several paths appear twice under different names, once as get and once as post, so the
 * name chosen decides the HTTP method. The service holds no state of its own beyond the client it
 * was given.
 */
import type { HttpCalls } from '@/common/http/client'
import { bindOps, callOf, get, post, postNoToken, queryValue, type Bound } from './define'
import type { ComInfo, LoginArtData, MyIndexData, RegisterArtData, SignInData, SmsSignInData } from './types/user'
import type { CreateAllqrcodeData, MyProjectListData, SignUpListData } from './types/project'
import type { HandInDetail, HandInFormInfo, HandInRecord, SignUpEditInfo } from './types/handin'
import type {
  DataReport,
  IncomeLogData,
  MyReport,
  OrderDetailData,
  ProjectReport,
  PromoterListData,
  SettlementDetails,
  SubCommissionData,
  TeamReport,
} from './types/report'
import type { SubProjectData, SubUserPriceData } from './types/team'
import type {
  CarouselData,
  FeeExplanationData,
  FollowAnswerData,
  IndexProjectListData,
  IndexRankData,
  IndexShowData,
  NoticeDetailData,
  NoticeHomeData,
} from './types/home'

import type {
  BankInfo,
  BankListData,
  MoneyLogData,
  ProfileRecord,
  RealNameData,
  WithdrawEstimate,
  WithdrawRecord,
} from './types/wallet'

/** Accounts, projects and hand-ins, notices, capital, reports and team actions. */
export const INDEX_OPS = {
  // `data` is the agreement's markup.
  appNotice: post<string>('user/appNotice'),
  register: get<RegisterArtData>('user/register'),
  delBank: post('/user/delBank'),
  registers: post<SignInData>('user/register'),
  getcode: post('sms/getcode'),
  login_img: get<LoginArtData>('user/login'),
  login: post<SignInData>('user/login'),
  mobilelogin: post<SmsSignInData>('user/mobilelogin'),
  setpwd: post('user/setpwd'),
  logout: post('user/logout'),
  showUserInfo: post<ProfileRecord>('user/showUserInfo'),
  my_index: post<MyIndexData>('user/index'),
  bank_list: post<BankListData>('user/addBankList'),
  resetpwd: post('user/resetpwd'),
  profile: post('user/profile'),
  indexProjectList: post<IndexProjectListData>('project/indexProjectList'),
  carousel: post<CarouselData>('index/carousel'),
  indexShow: post<IndexShowData>('notice/indexShow'),
  signUpList: post<SignUpListData>('project/signUpList'),
  IsseeAd: post('project/IsseeAd'),
  updateCode: get<SignUpEditInfo>('project/updateCode'),
  updateCode_post: post('project/updateCode'),
  orderDetailList: post<OrderDetailData>('project/orderDetailList'),
  showSubOrderDetail: post<PromoterListData>('project/showSubOrderDetail'),
  showPostProjectInfo: post<HandInFormInfo>('project/showPostProjectInfo'),
  postProjectInfo: post('project/postProjectInfo'),
  submitList: post<HandInRecord[]>('project/submitList'),
  sumbitInfo: post<HandInDetail>('project/sumbitInfo'),
  withdraw: post<WithdrawEstimate>('capital/withdraw'),
  realName: post<RealNameData>('capital/realName'),
  readNameJing: post('capital/readNameJing'),
  uploadIdcard: post('capital/uploadIdcard'),
  bindBank: post('capital/bindBank'),
  addCard: post('/user/addBankInfo'),
  editCard: post('/user/editBankInfo'),
  showBankInfo: post<BankInfo>('/user/showBankInfo'),
  getContracts: post('capital/getContracts'),
  myProjectList: post<MyProjectListData>('project/myProjectList'),
  showSettlement: post<SettlementDetails>('project/showSettlement'),
  noticeHome: post<NoticeHomeData>('notice/noticeHome'),
  noticeDetail: post<NoticeDetailData>('notice/noticeDetail'),
  allread: post('notice/allread'),
  index: post<ComInfo>('common/index'),
  indexRank: post<IndexRankData>('project/ranking'),
  forgetPwd: post('user/forgetPwd'),
  withdrawlist: get<WithdrawRecord[]>('capital/withdrawlist'),
  // type 2 answers the export's address as plain text.
  reportFormsList: post<DataReport>('team/reportForms'),
  moneyLogList: post<MoneyLogData>('capital/moneyLogList'),
  followWeChat: post<FollowAnswerData>('user/followWeChat'),
  readAll: post('project/readAll'),
  service: get<FeeExplanationData>('capital/service'),
  myReport: post<MyReport>('team/myReport'),
  projectReport: post<ProjectReport>('team/projectReport'),
  teamReport: post<TeamReport>('team/teamReport'),
  subCommissionReport: post<SubCommissionData>('team/subCommissionReport'),
  withdrawButton: post('user/withdrawButton'),
  subProjectList: post<SubProjectData>('project/subProjectList'),
  butie: post('team/butie'),
  setSubUserPrice: post<SubUserPriceData>('team/setSubUserPrice'),
  setAllSubMoney: post('team/setAllSubMoney'),
  createAllqrcode: post<CreateAllqrcodeData>('project/createAllqrcode'),
  usermoneylog: post<IncomeLogData>('capital/usermoneylog'),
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

/**
 * Derived from the table, so an operation added, renamed or removed there changes this type too,
 * and callers are checked against the new set. The answer type given to get or post is what
 * callers see; nothing here checks it at run time.
 */
export type IndexService = Bound<typeof INDEX_OPS>

export function createIndexService(http: HttpCalls): IndexService {
  // Binds the whole table, including plain versions of updateCode and withdrawlist that the
  // returned object later covers. Unlike setSettlementPrice in CarService, the replacements do not
  // call these bound versions; they go back to the table entry through callOf with a path of their
  // own.
  const ops = bindOps(http, INDEX_OPS)
  // These two write their parameters into the path; updateCode hands its fields on as data too.
  const updateCode: IndexService['updateCode'] = (fields = {}, header) =>
    callOf(
      http,
      INDEX_OPS.updateCode,
      `${INDEX_OPS.updateCode.path}?sign_id=${queryValue(fields.sign_id)}&project_id=${queryValue(fields.project_id)}`,
    )(fields, header)
  // The path is built anew on each call, as capital/withdrawlist?page=…&limit=… with both values
  // passed through queryValue. An empty record is handed on as data, so page and limit are not
  // sent a second time and a field with another name is dropped; a new filter has to be added to
  // the path here. The default {} covers a call without fields, but not an explicit null, which
  // would fail on reading page. Both parameter names stay in the path even when a field is left
  // out.
  const withdrawlist: IndexService['withdrawlist'] = (fields = {}, header) =>
    callOf(
      http,
      INDEX_OPS.withdrawlist,
      `${INDEX_OPS.withdrawlist.path}?page=${queryValue(fields.page)}&limit=${queryValue(fields.limit)}`,
    )({}, header)
  // The order matters: later keys win, so the two replacements must follow the spread. With ops
  // last, the plain versions would return and the parameters would no longer be written into the
  // path. updateCode_post shares its path with updateCode but is a separate key, so it keeps its
  // plain binding.
  return { ...ops, updateCode, withdrawlist }
}
