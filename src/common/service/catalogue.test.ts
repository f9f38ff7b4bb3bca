/*
 * Pins the service surface that createServices builds, at two depths. A table of expected
 * operations is checked against the keys of the three groups, then each row is called over an
 * in-memory recorder to compare its client method and path. Further cases over the same kind of
 * recorder cover field passing, query writing and the two-step setSettlementPrice. The last block
 * swaps the recorder for the real HTTP client on a stub transport, so the final URL, body encoding
 * and loading titles are seen as well. Each case builds its own recorder or transport, so no
 * recorded calls carry over.
 */
import { describe, expect, it } from 'vitest'
import { createAppSettings } from '@/common/config'
import { createHttpClient, type HttpCalls } from '@/common/http/client'
import type { Transport, TransportRequest } from '@/common/ports/transport'
import type { Answer, HttpRequest } from '@/common/http/types'
import { createFakePlatform } from '@/platform/fake'
import { createServices, type GroupName, type Services } from './index'

/**
 * Group, operation name, verb, whether the token-carrying client method is expected, and the path
 * without any query. The path is compared literally, so a leading slash as in '/user/delBank' is
 * part of the expectation.
 */
type Row = [GroupName, string, 'GET' | 'POST', boolean, string]

/** Every operation with verb, token and path, as the service's surface names them. */
const OPERATIONS: Row[] = [
  ['index', 'appNotice', 'POST', true, 'user/appNotice'],
  ['index', 'register', 'GET', true, 'user/register'],
  ['index', 'delBank', 'POST', true, '/user/delBank'],
  ['index', 'registers', 'POST', true, 'user/register'],
  ['index', 'getcode', 'POST', true, 'sms/getcode'],
  ['index', 'login_img', 'GET', true, 'user/login'],
  ['index', 'login', 'POST', true, 'user/login'],
  ['index', 'mobilelogin', 'POST', true, 'user/mobilelogin'],
  ['index', 'setpwd', 'POST', true, 'user/setpwd'],
  ['index', 'logout', 'POST', true, 'user/logout'],
  ['index', 'showUserInfo', 'POST', true, 'user/showUserInfo'],
  ['index', 'my_index', 'POST', true, 'user/index'],
  ['index', 'bank_list', 'POST', true, 'user/addBankList'],
  ['index', 'resetpwd', 'POST', true, 'user/resetpwd'],
  ['index', 'profile', 'POST', true, 'user/profile'],
  ['index', 'indexProjectList', 'POST', true, 'project/indexProjectList'],
  ['index', 'carousel', 'POST', true, 'index/carousel'],
  ['index', 'indexShow', 'POST', true, 'notice/indexShow'],
  ['index', 'signUpList', 'POST', true, 'project/signUpList'],
  ['index', 'IsseeAd', 'POST', true, 'project/IsseeAd'],
  ['index', 'updateCode', 'GET', true, 'project/updateCode'],
  ['index', 'updateCode_post', 'POST', true, 'project/updateCode'],
  ['index', 'orderDetailList', 'POST', true, 'project/orderDetailList'],
  ['index', 'showSubOrderDetail', 'POST', true, 'project/showSubOrderDetail'],
  ['index', 'showPostProjectInfo', 'POST', true, 'project/showPostProjectInfo'],
  ['index', 'postProjectInfo', 'POST', true, 'project/postProjectInfo'],
  ['index', 'submitList', 'POST', true, 'project/submitList'],
  ['index', 'sumbitInfo', 'POST', true, 'project/sumbitInfo'],
  ['index', 'withdraw', 'POST', true, 'capital/withdraw'],
  ['index', 'realName', 'POST', true, 'capital/realName'],
  ['index', 'readNameJing', 'POST', true, 'capital/readNameJing'],
  ['index', 'uploadIdcard', 'POST', true, 'capital/uploadIdcard'],
  ['index', 'bindBank', 'POST', true, 'capital/bindBank'],
  ['index', 'addCard', 'POST', true, '/user/addBankInfo'],
  ['index', 'editCard', 'POST', true, '/user/editBankInfo'],
  ['index', 'showBankInfo', 'POST', true, '/user/showBankInfo'],
  ['index', 'getContracts', 'POST', true, 'capital/getContracts'],
  ['index', 'myProjectList', 'POST', true, 'project/myProjectList'],
  ['index', 'showSettlement', 'POST', true, 'project/showSettlement'],
  ['index', 'noticeHome', 'POST', true, 'notice/noticeHome'],
  ['index', 'noticeDetail', 'POST', true, 'notice/noticeDetail'],
  ['index', 'allread', 'POST', true, 'notice/allread'],
  ['index', 'index', 'POST', true, 'common/index'],
  ['index', 'indexRank', 'POST', true, 'project/ranking'],
  ['index', 'forgetPwd', 'POST', true, 'user/forgetPwd'],
  ['index', 'withdrawlist', 'GET', true, 'capital/withdrawlist'],
  ['index', 'reportFormsList', 'POST', true, 'team/reportForms'],
  ['index', 'moneyLogList', 'POST', true, 'capital/moneyLogList'],
  ['index', 'followWeChat', 'POST', true, 'user/followWeChat'],
  ['index', 'readAll', 'POST', true, 'project/readAll'],
  ['index', 'service', 'GET', true, 'capital/service'],
  ['index', 'myReport', 'POST', true, 'team/myReport'],
  ['index', 'projectReport', 'POST', true, 'team/projectReport'],
  ['index', 'teamReport', 'POST', true, 'team/teamReport'],
  ['index', 'subCommissionReport', 'POST', true, 'team/subCommissionReport'],
  ['index', 'withdrawButton', 'POST', true, 'user/withdrawButton'],
  ['index', 'subProjectList', 'POST', true, 'project/subProjectList'],
  ['index', 'butie', 'POST', true, 'team/butie'],
  ['index', 'setSubUserPrice', 'POST', true, 'team/setSubUserPrice'],
  ['index', 'setAllSubMoney', 'POST', true, 'team/setAllSubMoney'],
  ['index', 'createAllqrcode', 'POST', true, 'project/createAllqrcode'],
  ['index', 'usermoneylog', 'POST', true, 'capital/usermoneylog'],
  ['index', 'createOn', 'POST', true, 'capital/createOn'],
  ['index', 'yzcertStatus', 'POST', true, 'capital/yzcertStatus'],
  ['index', 'getProjectNotice', 'POST', true, 'notice/getProjectNotice'],
  ['index', 'showPostProjectInfonoToken', 'POST', false, 'project/showPostProjectInfo'],
  ['index', 'postProjectInfoNoToken', 'POST', false, 'project/postProjectInfo'],
  ['index', 'alllink', 'POST', true, 'outbill/alllink'],
  ['index', 'projectalllink', 'POST', true, 'project/projectalllink'],
  ['index', 'projectalllink2', 'POST', false, 'project/projectalllink'],
  ['car', 'noviceList', 'POST', true, 'article/noviceList'],
  ['car', 'articleContent', 'POST', true, 'article/articleContent'],
  ['car', 'feedback_list', 'POST', true, 'feedback/list'],
  ['car', 'feedback_detail', 'POST', true, 'feedback/detail'],
  ['car', 'getFeedbake', 'POST', true, 'feedback/getFeedbake'],
  ['car', 'contactSenior', 'POST', true, 'user/contactSenior'],
  ['car', 'feedbackType', 'POST', true, 'feedback/feedbackType'],
  ['car', 'projectInfo', 'POST', true, 'project/projectInfo'],
  ['car', 'allprojectInfo', 'POST', false, 'project/allprojectInfo'],
  ['car', 'applyCode', 'POST', true, 'project/applyCode'],
  ['car', 'teamIndex', 'POST', true, 'team/teamIndex'],
  ['car', 'directTeam', 'POST', true, 'user/subUserList'],
  ['car', 'teamPriceSetting', 'POST', true, 'team/teamPriceSetting'],
  ['car', 'setUserPercentage', 'POST', true, 'team/setUserPercentage'],
  // Its first step; the second is below.
  ['car', 'setSettlementPrice', 'POST', true, 'team/measurePrice'],
  ['car', 'setSubPrice', 'POST', true, 'team/setSubPrice'],
  ['car', 'showSettlementPrice', 'POST', true, 'team/showSettlementPrice'],
  ['car', 'subBuserList', 'POST', true, 'user/subBuserList'],
  ['car', 'allinkpostProjectInfoNoToken', 'POST', false, 'project/allinkpostProjectInfo'],
  ['new', 'projectalllink', 'POST', false, 'project/projectalllink'],
  ['new', 'alinksubmitList', 'POST', false, 'project/alinksubmitList'],
  ['new', 'alllinkshowPostProjectInfo', 'POST', false, 'project/alllinkshowPostProjectInfo'],
  ['new', 'allinkpostProjectInfo', 'POST', false, 'project/allinkpostProjectInfo'],
  ['new', 'waiProjectInfo', 'POST', false, 'project/waiProjectInfo'],
  ['new', 'codeinfo', 'POST', false, 'user/codeinfo'],
  ['new', 'allsumbitInfo', 'POST', false, 'project/allsumbitInfo'],
]

type Kind = keyof HttpCalls
interface Sent extends HttpRequest {
  kind: Kind
}

/** An HTTP client that records each call and answers code 0 (so a two-step operation stops after one). */
function recordingHttp(answer: (r: Sent) => Answer = () => ({ code: 0, msg: 'no' })) {
  // Filled in call order and returned by reference, so a test sees the calls made after
  // recordingHttp has returned.
  const sent: Sent[] = []
  const call = (kind: Kind) => async (request: HttpRequest) => {
    // The copy is shallow: data stays the same object the client was given, which lets a later
    // test compare it with === rather than by content.
    const entry = { kind, ...request }
    sent.push(entry)
    return answer(entry)
  }
  const http = { get: call('get'), post: call('post'), postNoToken: call('postNoToken') } as HttpCalls
  return { http, sent }
}

/**
 * The token flag matters for POST alone: ('POST', false) gives 'postNoToken', while a GET gives
 * 'get' with either flag.
 */
const kindOf = (verb: 'GET' | 'POST', token: boolean): Kind => (verb === 'GET' ? 'get' : token ? 'post' : 'postNoToken')

/**
 * Looks an operation up by its table name. The cast drops the typed signatures so that a plain
 * string can index the group; a name the group lacks yields undefined, and calling that fails the
 * row.
 */
function operation(services: Services, group: GroupName, name: string) {
  return (services[group] as unknown as Record<string, (f?: object) => Promise<Answer>>)[name]
}

describe('the catalogue', () => {
  it('holds exactly these operations in each group', () => {
    const { http } = recordingHttp()
    const services = createServices(http)
    for (const group of ['index', 'car', 'new'] as const) {
      // Names are compared per group because they may recur: projectalllink stands in both 'index'
      // and 'new'. Sorting both sides makes the order of the table irrelevant, and exact equality
      // catches a missing operation as well as an extra one.
      const expected = OPERATIONS.filter(([g]) => g === group).map(([, name]) => name)
      expect(Object.keys(services[group]).sort()).toEqual([...expected].sort())
    }
    expect(OPERATIONS).toHaveLength(96)
  })

  it.each(OPERATIONS)('%s.%s: %s, token %s, %s', async (group, name, verb, token, path) => {
    const { http, sent } = recordingHttp()
    const fields = { project_id: 4, sign_id: 3, page: 2, limit: 10 }
    await operation(createServices(http), group, name)(fields)
    // Holds for setSettlementPrice too: the recorder's code 0 answer is not accepted, so the save
    // is not sent and the row's path is that of the measure.
    expect(sent).toHaveLength(1)
    expect(sent[0].kind).toBe(kindOf(verb, token))
    // A GET operation may append a query, so 'capital/withdrawlist?page=2&limit=10' is cut to
    // 'capital/withdrawlist' before comparing; the query itself has its own cases below.
    expect(sent[0].url.split('?')[0]).toBe(path)
  })

  it('passes fields on unchanged, and empty records when called without', async () => {
    const { http, sent } = recordingHttp()
    const services = createServices(http)
    const fields = { mobile: '138', password: 'p', images: ['a'] }
    await services.index.login(fields)
    // Called with no arguments, the operation must still hand the client {} for both data and
    // header, not undefined.
    await services.index.my_index()
    expect(sent).toEqual([
      { kind: 'post', url: 'user/login', data: fields, header: {} },
      { kind: 'post', url: 'user/index', data: {}, header: {} },
    ])
  })

  // Four cases of two GET operations that write fields into the URL. updateCode sends its fields
  // in the query and again as data, while withdrawlist leaves data empty. A missing limit still
  // appears as 'limit=', and '3&x=1' becomes '3%26x%3D1', so it stays one value.
  it.each([
    {
      name: 'updateCode',
      fields: { sign_id: 3, project_id: 4 },
      url: 'project/updateCode?sign_id=3&project_id=4',
      data: { sign_id: 3, project_id: 4 },
    },
    { name: 'withdrawlist', fields: { page: 2, limit: 10 }, url: 'capital/withdrawlist?page=2&limit=10', data: {} },
    // A value that would add a parameter is kept inside its own.
    {
      name: 'updateCode',
      fields: { sign_id: '3&x=1', project_id: 4 },
      url: 'project/updateCode?sign_id=3%26x%3D1&project_id=4',
      data: { sign_id: '3&x=1', project_id: 4 },
    },
    { name: 'withdrawlist', fields: { page: 1 }, url: 'capital/withdrawlist?page=1&limit=', data: {} },
  ] as const)('$name writes its query: $url', async ({ name, fields, url, data }) => {
    const { http, sent } = recordingHttp()
    await createServices(http).index[name](fields)
    expect(sent).toEqual([{ kind: 'get', url, data, header: {} }])
  })

  // The save depends on the number 1: a measured code of 0 or the string '1' stops after the first
  // call, and the measure's answer is returned. With code 1 both URLs are sent in order and the
  // save's answer is returned.
  it.each([
    { measured: { code: 0, msg: '价格不能低于成本' }, urls: ['team/measurePrice'], result: 'measure' },
    { measured: { code: '1', msg: 'x' }, urls: ['team/measurePrice'], result: 'measure' },
    { measured: { code: 1, msg: 'ok' }, urls: ['team/measurePrice', 'team/setSettlementPrice'], result: 'save' },
  ])('setSettlementPrice measured $measured.code → $urls', async ({ measured, urls, result }) => {
    const saved = { code: 1, msg: '设置成功' }
    const { http, sent } = recordingHttp((r) => (r.url === 'team/measurePrice' ? measured : saved))
    const fields = { project_id: 1, price: '9.5', settlement_id: 2, type: 2 }
    const answer = await createServices(http).car.setSettlementPrice(fields)
    expect(sent.map((s) => s.url)).toEqual(urls)
    // Both steps must receive the caller's own fields object, so the price measured is the price
    // saved.
    expect(sent.every((s) => s.kind === 'post' && s.data === fields)).toBe(true)
    expect(answer).toEqual(result === 'save' ? saved : measured)
  })

  it('setSettlementPrice ends when the measure never completes', async () => {
    const { http, sent } = recordingHttp()
    // Replaced before createServices runs, so the service gets the hanging version whichever
    // moment it reads http.post. The promise never settles, which holds the operation at its first
    // await.
    http.post = (r) => {
      sent.push({ kind: 'post', ...r })
      return new Promise(() => undefined)
    }
    let settled = false
    // Not awaited, since that would hang the test; finally would flip the flag on success and
    // failure alike.
    void createServices(http)
      .car.setSettlementPrice({ project_id: 1 })
      .finally(() => (settled = true))
    // A short real wait gives any continuation time to run before checking that the operation is
    // still pending and no save was sent.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false)
    expect(sent).toHaveLength(1)
  })
})

describe('on the wire', () => {
  function wire() {
    const sent: TransportRequest[] = []
    const transport: Transport = {
      async request(r) {
        sent.push(r)
        // The body is JSON text, which the client has to parse. Code 1 for measurePrice is what
        // lets setSettlementPrice go on to its save.
        return { status: 200, body: r.url.endsWith('measurePrice') ? '{"code":1}' : '{"code":1,"msg":"ok"}' }
      },
      upload: () => Promise.reject(new Error('unused')),
    }
    const platform = createFakePlatform()
    const services = createServices(
      createHttpClient({
        transport,
        config: createAppSettings('http://127.0.0.1:8787'),
        getToken: async () => 'tok',
        platform: platform.platform,
        openLogin: () => undefined,
      }),
    )
    return { services, sent, platform }
  }

  // The path is joined as it stands, so '/user/delBank' yields 'api//user/delBank'. Fields of a
  // POST are form-encoded, as in 'id=5', and an empty record gives an empty string; a GET has no
  // body at all and carries its fields in the URL.
  it.each([
    { call: (s: Services) => s.index.delBank({ id: 5 }), method: 'POST', url: 'api//user/delBank', body: 'id=5' },
    { call: (s: Services) => s.index.my_index(), method: 'POST', url: 'api/user/index', body: '' },
    {
      call: (s: Services) => s.index.withdrawlist({ page: 2, limit: 10 }),
      method: 'GET',
      url: 'api/capital/withdrawlist?page=2&limit=10',
      body: undefined,
    },
    {
      // The recorder cases show updateCode passing data as well; for a GET the client leaves it
      // out of the body.
      call: (s: Services) => s.index.updateCode({ sign_id: 3, project_id: 4 }),
      method: 'GET',
      url: 'api/project/updateCode?sign_id=3&project_id=4',
      body: undefined,
    },
    {
      call: (s: Services) => s.new.codeinfo({ mdu: 'AB12' }),
      method: 'POST',
      url: 'api/user/codeinfo',
      body: 'mdu=AB12',
    },
  ])('$method $url body "$body"', async ({ call, method, url, body }) => {
    const { services, sent } = wire()
    await call(services)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(`http://127.0.0.1:8787/${url}`)
    expect(sent[0].body).toBe(body)
  })

  it('setSettlementPrice shows "加载中" for the measure and "正在更新中，请稍等" for the save', async () => {
    const { services, platform } = wire()
    await services.car.setSettlementPrice({ project_id: 1, price: 3 })
    // The fake platform logs calls of its ports in one list, so the loading port's show calls are
    // picked out; their first argument is the title. Order matters: the measure's title comes
    // first, then the save's own.
    expect(platform.log.filter((c) => c.port === 'loading' && c.method === 'show').map((c) => c.args[0])).toEqual([
      '加载中',
      '正在更新中，请稍等',
    ])
  })
})
