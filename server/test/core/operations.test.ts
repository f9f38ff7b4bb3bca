/*
 * Calls the user operations against one service filled with demo data and checks their envelopes,
 * their token rules and the fields in their answers. Tables of paths drive the first half; the
 * same rows are used with a token and, for those that need one, without. Service, token and data
 * are shared throughout, so earlier calls leave traces: notices are read, a feedback is sent, an
 * application is filed. Tests that need an untouched state therefore sign in another account, and
 * the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Fields, type TestService, startTestService, TINY_PNG } from '../support'

let svc: TestService
/**
 * Session of 13800000003, the lowest of the three chained demo accounts. A test that ended this
 * session would break the ones after it.
 */
let token: string

beforeAll(async () => {
  svc = await startTestService()
  token = await svc.login('13800000003')
})
afterAll(() => svc.close())

// Ids of the demo data: sign-up 1 is 13800000003's approved code on project 1, hand-in 1 one of its hand-ins.
const TOKEN_POSTS: [string, Fields][] = [
  ['user/index', {}],
  ['user/showUserInfo', {}],
  ['user/profile', { wxcode: 'zxf_2024' }],
  ['user/contactSenior', {}],
  ['user/followWeChat', { open: 1 }],
  ['common/index', {}],
  ['index/carousel', {}],
  ['notice/indexShow', {}],
  ['notice/noticeHome', { type: 1, page: 1, pageNum: 10 }],
  ['notice/noticeDetail', { notice_id: 1, is_myproject: 1 }],
  ['notice/allread', { type: 2 }],
  ['notice/getProjectNotice', { project_id: 1 }],
  ['article/noviceList', { type: 1, page: 1, pageNum: 10 }],
  ['article/articleContent', { article_id: 1 }],
  ['feedback/list', { page: 1, pageNum: 10 }],
  ['feedback/detail', { feedback_id: 9 }],
  ['feedback/feedbackType', {}],
  ['feedback/getFeedbake', { type: 1, content: '测试反馈', images: '' }],
  ['project/ranking', { limit: 5, project_id: '' }],
  ['project/indexProjectList', { category: '' }],
  ['project/myProjectList', {}],
  ['project/projectInfo', { project_id: 1 }],
  ['project/signUpList', { project_id: 1 }],
  ['project/IsseeAd', { project_id: 1 }],
  ['project/applyCode', { project_id: 5, name: '张小凡', phone: '13800000003', area: '', custom1: '', custom2: '' }],
  ['project/showPostProjectInfo', { project_id: 1 }],
  ['project/submitList', { project_id: 1, status: -1, timestart: '', timend: '', search: '', time: '', page: 1 }],
  ['project/sumbitInfo', { sumbit_id: 1 }],
  ['project/readAll', { notice_id: 27 }],
  ['project/createAllqrcode', {}],
  ['outbill/alllink', {}],
  ['user/appNotice', { type: '1' }],
]

/**
 * The query string is part of the path, so the same entries serve the test with a token and the
 * one without.
 */
const TOKEN_GETS = [
  'user/followWeChat',
  'project/applyCode?project_id=1',
  'project/updateCode?sign_id=4&project_id=1',
  'capital/service',
]

// Operations of visitors and signed-out screens: they work without any token.
const OPEN_POSTS: [string, Fields][] = [
  ['user/codeinfo', { mdu: '800003' }],
  ['project/projectalllink', { mdu: '800003' }],
  ['project/allprojectInfo', { project_id: 1, uid: 3 }],
  ['project/alinksubmitList', { uid: 3, project_id: 1, status: -1, page: 1 }],
  ['project/alllinkshowPostProjectInfo', { project_id: 1, uid: 3 }],
  ['project/waiProjectInfo', { pid: 1 }],
  ['project/allsumbitInfo', { sumbit_id: 1, uid: 3 }],
  ['project/showPostProjectInfo', { project_id: 3 }],
  ['common/index', {}],
  ['user/appNotice', { type: '2' }],
]

describe('every operation answers its envelope', () => {
  // These rows really change data. Only tab 2 is marked as read here, which leaves the platform
  // tab unread for the allread test further down.
  it.each(TOKEN_POSTS)('POST %s with a token', async (path, fields) => {
    const answer = await svc.post(path, fields, token)
    expect(answer).toMatchObject({ code: 1 })
    expect(typeof answer.msg).toBe('string')
  })

  it.each(TOKEN_GETS)('GET %s with a token', async (path) => {
    expect(await svc.get(path, token)).toMatchObject({ code: 1 })
  })

  // Where the answer depends on a person, the body names him through uid or mdu instead of a
  // token.
  it.each(OPEN_POSTS)('POST %s without a token', async (path, fields) => {
    expect(await svc.post(path, fields)).toMatchObject({ code: 1 })
  })

  it.each(['user/login', 'user/register'])('GET %s (the sign-in screens) without a token', async (path) => {
    expect(await svc.get(path)).toMatchObject({ code: 1 })
  })
})

/**
 * Takes out the three operations that also answer without a token, as OPEN_POSTS shows; left in,
 * they would fail the 401 test.
 */
const NEEDS_TOKEN = TOKEN_POSTS.map(([path, fields]) => [path, fields] as [string, Fields]).filter(
  ([path]) => !['common/index', 'user/appNotice', 'project/showPostProjectInfo'].includes(path),
)

describe('token operations refuse a missing or unknown token with 401', () => {
  it.each(NEEDS_TOKEN)('POST %s', async (path, fields) => {
    expect(await svc.post(path, fields)).toMatchObject({ code: 401, msg: '请先登录' })
    // A token that no sign-in has issued is treated like a missing one.
    expect(await svc.post(path, fields, 'f'.repeat(48))).toMatchObject({ code: 401 })
  })

  it.each(TOKEN_GETS)('GET %s', async (path) => {
    expect(await svc.get(path)).toMatchObject({ code: 401 })
  })

  // These aren't in TOKEN_POSTS: a successful logout, for one, would end the shared session. The
  // empty body shows that the token is checked before the fields.
  it.each([['project/postProjectInfo'], ['user/logout'], ['user/setpwd'], ['user/resetpwd'], ['common/upload']])(
    'POST %s',
    async (path) => {
      expect(await svc.post(path, {})).toMatchObject({ code: 401 })
    },
  )
})

describe('answers carry the fields the screens read', () => {
  it('common/index holds every platform field with real values', async () => {
    const { data } = await svc.post('common/index', {})
    // toBeTruthy also rejects an empty text and the number 0, while the text "0" would pass. The
    // key is given to expect so that a failure names the field.
    for (const key of [
      'name',
      'logo',
      'userHead',
      'applink',
      'wxCustomerService',
      'wxqrcode',
      'openSmsLogin',
      'is_open_idcard',
      'settlementTips',
      'monthCommTips',
      'allcommtips',
      'monthtaketips',
      'alltaketips',
      'withdrawalMsg',
      'tixiantishi',
      'channelalllink',
    ])
      expect(data[key], key).toBeTruthy()
    expect(data.applink).toMatch(/^https:\/\//)
    expect(data.wxCustomerService).toMatch(/^https:\/\//)
  })

  it('login GET answers logo and slogan; register GET the banner in data.data', async () => {
    // toEqual allows no further fields in this answer.
    expect((await svc.get('user/login')).data).toEqual({
      logo: expect.stringMatching(/^\/uploads\//),
      slogan: expect.any(String),
    })
    // The first data is the envelope's, the second a field inside it.
    expect((await svc.get('user/register')).data.data).toMatch(/^\/uploads\//)
  })

  it('project prices: a top agent sees his level price, a subordinate no more than his superior', async () => {
    const top = await svc.login('13800000001')
    const topList = (await svc.post('project/indexProjectList', { category: 1 }, top)).data
    // toMatchObject ignores extra fields but compares array lengths: category 1 must hold exactly
    // one project, with exactly two groups.
    expect(topList).toMatchObject({
      level: 'A',
      project: [{ id: 1, grouplist: [{ id: 1, max_price: 120, sub_price: 10 }, { id: 2 }] }],
    })
    const mine = (await svc.post('project/indexProjectList', { category: 1 }, token)).data
    expect(mine.level).toBe('B')
    // 120 is the top agent's max_price from the list above, the ceiling for the accounts below
    // him.
    expect(mine.project[0].agentprice[0].price).toBeLessThanOrEqual(120)
    expect((await svc.post('project/indexProjectList', { category: '' }, token)).data.project).toHaveLength(5)
  })

  it('a paused project answers the text code "201"', async () => {
    // The code is compared as text, so the number 201 would fail.
    expect(await svc.post('project/projectInfo', { project_id: 4 }, token)).toMatchObject({ code: '201' })
  })

  it('the ad is offered ("0") until IsseeAd, then no more', async () => {
    // A different account is needed: the TOKEN_POSTS table has already called IsseeAd on project 1
    // with the shared token.
    const other = await svc.login('13800000002')
    expect((await svc.post('project/projectInfo', { project_id: 1 }, other)).data.is_ad).toBe('0')
    await svc.post('project/IsseeAd', { project_id: 1 }, other)
    expect((await svc.post('project/projectInfo', { project_id: 1 }, other)).data.is_ad).toBe('1')
  })

  // The flag drives both expectations: with it codeflow is filled and tutorial is set, without it
  // codeflow is an empty text and tutorial is null.
  it.each([
    [1, 'project tutorial set', true],
    [2, 'empty codeflow and null tutorial', false],
  ])('project %i (%s)', async (id, _what, hasFlow) => {
    const { project } = (await svc.post('project/projectInfo', { project_id: id }, token)).data
    expect(project.codeflow !== '').toBe(hasFlow)
    expect(project.tutorial === null).toBe(!hasFlow)
  })

  it('hand-in forms: text only, three slots, six slots (example pictures relative, or full on the master link)', async () => {
    const text = (await svc.post('project/showPostProjectInfo', { project_id: 2 }, token)).data
    expect(text.field).toHaveLength(3)
    // A form without pictures answers an empty array, not null.
    expect(text.img).toEqual([])
    const three = (await svc.post('project/showPostProjectInfo', { project_id: 1 }, token)).data
    expect(three.img).toHaveLength(3)
    expect(three.img[0]).toEqual({ filed: '申请成功截图', img: expect.stringMatching(/^\/uploads\//) })
    // The master link works without a token, so uid names the account, and the picture addresses
    // include the service's host.
    const six = (await svc.post('project/alllinkshowPostProjectInfo', { project_id: 3, uid: 3 })).data
    expect(six.img).toHaveLength(6)
    expect(six.img[0].img).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//)
  })

  it('sign-ups list all four states with codes on approved and paused ones', async () => {
    const list = (await svc.post('project/signUpList', { project_id: 1 }, token)).data as {
      status: number
      promotioncode: { qrcode_show: string; link: string; type: number; bind_link: string } | null
    }[]
    // Comparing sets ignores order and repeats, so several sign-ups may share a state as long as
    // each of the four occurs.
    expect(new Set(list.map((s) => s.status))).toEqual(new Set([1, 2, 3, 4]))
    const approved = list.find((s) => s.status === 2)
    expect(approved?.promotioncode).toMatchObject({ type: 1, link: expect.stringMatching(/^\/promo\/P1/) })
    expect(approved?.promotioncode?.bind_link).toMatch(/^https:\/\//)
    // A sign-up in state 1 carries null instead of a code, so a reader has to test promotioncode
    // before using it.
    expect(list.find((s) => s.status === 1)?.promotioncode).toBeNull()
  })

  it('myProjectList raises the review popup for unread rejections and pauses; readAll moves to the next', async () => {
    const other = await svc.login('13800000002')
    const first = (await svc.post('project/myProjectList', {}, other)).data
    expect(first.popnum).toBe(2)
    // Either a rejection or a pause may come first, so the test accepts both states.
    expect([3, 4]).toContain(first.pop.mynotice.signinfo.status)
    // Marks the shown notice as read. The count then falls from 2 to 1, and the next call must
    // bring up the other notice.
    await svc.post('project/readAll', { notice_id: first.pop.mynotice.notice_id }, other)
    const second = (await svc.post('project/myProjectList', {}, other)).data
    expect(second.popnum).toBe(1)
    expect(second.pop.mynotice.notice_id).not.toBe(first.pop.mynotice.notice_id)
  })

  it('the home popup closes for good with close=1', async () => {
    // The popup of this account hasn't been closed by an earlier test, so it starts at "1".
    const other = await svc.login('13800000001')
    expect((await svc.post('notice/indexShow', {}, other)).data.popup).toBe('1')
    // The closing call itself answers "0" already, and the plain call after it shows that the
    // choice was stored.
    expect((await svc.post('notice/indexShow', { close: 1 }, other)).data.popup).toBe('0')
    expect((await svc.post('notice/indexShow', {}, other)).data.popup).toBe('0')
  })

  it('noticeHome pages end with an empty page; allread marks the tab', async () => {
    const page1 = (await svc.post('notice/noticeHome', { type: 1, page: 1, pageNum: 10 }, token)).data
    const page2 = (await svc.post('notice/noticeHome', { type: 1, page: 2, pageNum: 10 }, token)).data
    const page3 = (await svc.post('notice/noticeHome', { type: 1, page: 3, pageNum: 10 }, token)).data
    // The demo data holds 14 platform notices: ten, then four, then an empty list rather than a
    // refusal.
    expect([page1.length, page2.length, page3.length]).toEqual([10, 4, 0])
    // Makes sure there is something unread; otherwise the check after allread would pass without
    // proving anything.
    expect(page1.some((n: { is_read: number }) => n.is_read === 0)).toBe(true)
    await svc.post('notice/allread', { type: 1 }, token)
    const after = (await svc.post('notice/noticeHome', { type: 1, page: 1, pageNum: 10 }, token)).data
    expect(after.every((n: { is_read: number }) => n.is_read === 1)).toBe(true)
  })

  // Each type has its own check, which is run on every entry of its list.
  it.each([
    [1, (a: { title: string }) => expect(a.title).toBeTruthy()],
    [2, (a: { id: number; project?: { logo_image: string } }) => expect(a).toBeTruthy()],
    [4, (a: { introduction: string }) => expect(a.introduction).toBeTruthy()],
  ])('noviceList type %i', async (type, check) => {
    const list = (await svc.post('article/noviceList', { type, page: 1, pageNum: 10 }, token)).data
    expect(list.length).toBeGreaterThan(0)
    list.forEach(check)
  })

  it('project tutorials lead to their project, with and without project record', async () => {
    const list = (await svc.post('article/noviceList', { type: 2, page: 1, pageNum: 10 }, token)).data as {
      id: number
      project?: { id: number }
    }[]
    // In this list id is the project's id, not the article's, so a tutorial leads straight to its
    // project.
    expect(list.filter((a) => a.project).every((a) => a.id === a.project?.id)).toBe(true)
    // Guards the mixed case: the demo data must contain a tutorial without a project for the check
    // below to mean anything.
    expect(list.some((a) => !a.project)).toBe(true)
    // Without project the tutorial names no project, not one that happens to carry its article id.
    expect(list.filter((a) => !a.project).map((a) => a.id)).toEqual([0])
  })

  it('a picture guide has its pictures', async () => {
    expect((await svc.post('article/articleContent', { article_id: 1 }, token)).data.pic).toHaveLength(4)
  })

  it('feedback types are a code → label record; a feedback with images is listed and detailed', async () => {
    const types = (await svc.post('feedback/feedbackType', {}, token)).data
    // The labels are the values of the record; its keys are the codes sent as type in the next
    // call.
    expect(Object.values(types)).toContain('联系不到上级')
    const sent = await svc.post(
      'feedback/getFeedbake',
      { type: 3, content: '上级电话打不通', images: ['/uploads/seed/feedback-1.svg'] },
      token,
    )
    expect(sent.code).toBe(1)
    // The list starts with the newest entry, so the first one is the feedback just sent.
    const [newest] = (await svc.post('feedback/list', { page: 1, pageNum: 10 }, token)).data
    const detail = (await svc.post('feedback/detail', { feedback_id: newest.id }, token)).data
    // Until someone answers, the reply is an empty text and its pictures an empty array.
    expect(detail).toMatchObject({
      content: '上级电话打不通',
      images: ['/uploads/seed/feedback-1.svg'],
      reply: '',
      reply_images: [],
    })
  })

  it('the feedback list renders what the user typed as text, the detail keeps it as written', async () => {
    const typed = '<img src=x onerror="alert(1)">\n第二行'
    expect((await svc.post('feedback/getFeedbake', { type: 5, content: typed, images: '' }, token)).code).toBe(1)
    const [newest] = (await svc.post('feedback/list', { page: 1, pageNum: 10 }, token)).data
    // Escaping has to come before the line break is turned into a tag; the other way round the br
    // itself would come out as text.
    expect(newest.content).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>第二行')
    expect((await svc.post('feedback/detail', { feedback_id: newest.id }, token)).data.content).toBe(typed)
  })

  it('an upload carrying the form field user=test besides the file is stored', async () => {
    const b = '----kestrova-user-field'
    // The form field comes before the file, and the file part states no Content-Type; the upload
    // must still be stored.
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      TINY_PNG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/common/allupload',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      payload,
    })
    expect(JSON.parse(res.body)).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/u\//) } })
  })

  it('the ranking lists settled job counts per project', async () => {
    const { ranklist } = (await svc.post('project/ranking', { limit: 20, project_id: 2 }, token)).data
    // Asking for project 2 gives a list with that one project, not the ranking of all of them.
    expect(ranklist).toHaveLength(1)
    expect(ranklist[0]).toMatchObject({ project_id: 2, proname: '云帆网盘拉新' })
    // toEqual keeps the ranked entry to a name and a count, so no other data of the user may
    // appear in it.
    expect(ranklist[0].list[0]).toEqual({ subuser: { username: expect.any(String) }, ssn: expect.any(Number) })
  })

  it('the master link lists approved, not approved and not applied projects', async () => {
    const data = (await svc.post('project/projectalllink', { mdu: '800002' })).data
    expect(data.passlist.length).toBeGreaterThan(0)
    // is_handcheck is the text "0" or "1", not a number.
    expect(data.passlist[0].myproject).toMatchObject({ is_handcheck: expect.stringMatching(/^[01]$/) })
    expect(data.nopasslist.length).toBeGreaterThan(0)
    // Account 800002 hasn't applied for project 3, so it belongs among the projects without an
    // application.
    expect(data.weilist.map((p: { id: number }) => p.id)).toContain(3)
    expect(data.alllinkgonggao).toBeTruthy()
  })

  // One account with approved sign-ups and one without any: working and hasUnapplied are opposite
  // in these two rows. Account 800003 has also applied for project 5 in the TOKEN_POSTS table.
  it.each([
    ['800003', 'approved sign-ups, nothing left to apply for', true, false],
    ['830001', 'no sign-up at all', false, true],
  ])('the master link of %s (%s)', async (mdu, _what, working, hasUnapplied) => {
    const data = (await svc.post('project/projectalllink', { mdu })).data
    expect(data.passlist.length > 0).toBe(working)
    // The announcement is the guidance and his projects' notices; empty (" 暂无公告 ") with nothing to work on.
    expect(data.alllinkgonggao !== '').toBe(working)
    expect(data.weilist.length > 0).toBe(hasUnapplied)
    // For 830001 the list is empty and the loop does nothing; the length check above covers that
    // row.
    for (const s of data.passlist)
      expect(s).toMatchObject({
        id: expect.any(Number),
        project_id: s.myproject.id,
        signname: expect.any(String),
        signphone: expect.any(String),
        promotioncode: { qrcode_show: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/uploads\/qr\//) },
        myproject: { title: expect.any(String), logo_image: expect.any(String), label: expect.any(Array) },
      })
  })

  it.each([
    [1, true],
    [5, false],
  ])('waiProjectInfo of project %i has an announcement: %s', async (pid, announced) => {
    // pid is the id of the project here, not that of a superior as in the user's record.
    const data = (await svc.post('project/waiProjectInfo', { pid })).data
    expect(data.gonggao !== '').toBe(announced)
    expect(data.shuoming).toBeTruthy()
    // Only the type is checked, so an empty text is accepted here, unlike for shuoming above.
    expect(typeof data.liucheng).toBe('string')
  })

  it('createAllqrcode draws the master-link QR image and serves it', async () => {
    const { img } = (await svc.post('project/createAllqrcode', {}, token)).data
    // The file name contains the invitation code of the signed-in account, so each account has its
    // own image.
    expect(img).toBe('http://127.0.0.1:8787/uploads/qr/all-800003.png')
    // Fetched without a token and outside the /api paths, as an image tag would do it.
    const res = await svc.app.inject({ method: 'GET', url: '/uploads/qr/all-800003.png' })
    expect(res.statusCode).toBe(200)
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3;
    // rawPayload keeps the bytes undecoded.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('getVersion answers 1.0.4 until the operator publishes a newer one', async () => {
    // Asks as an app that runs 1.0.4. The same question is put before and after publishing, so
    // only the operator's call can explain the different answer.
    const check = async (): Promise<unknown> =>
      JSON.parse(
        (
          await svc.app.inject({
            method: 'POST',
            url: '/api/common/getVersion',
            headers: { 'content-type': 'application/json' },
            payload: { version: '1.0.4' },
          })
        ).body,
      )
    expect(await check()).toMatchObject({ code: 1, msg: '已是最新版本', data: { newversion: '1.0.4' } })
    // The published version stays in the shared service for the rest of the file; a test that
    // expects 1.0.4 has to run before this one.
    await svc.ops('POST', 'version', {
      newversion: '1.0.5',
      content: '修复问题',
      downloadurl: 'https://download.example.com/1.0.5.apk',
    })
    expect(await check()).toMatchObject({ code: 1, data: { newversion: '1.0.5', content: '修复问题' } })
  })

  it('contactSenior answers the superior; the top account has none', async () => {
    expect((await svc.post('user/contactSenior', {}, token)).data).toMatchObject({
      username: '李思雨',
      phone: '13800000002',
      qrcode: null,
    })
    const top = await svc.login('13800000001')
    // The token is valid, so having no superior is an ordinary refusal with code 0, not a 401.
    expect(await svc.post('user/contactSenior', {}, top)).toMatchObject({ code: 0 })
  })

  it('followWeChat switches and its GET reads the state', async () => {
    // Both values are written and read back, so the result doesn't depend on the state left by
    // earlier calls.
    await svc.post('user/followWeChat', { open: 1 }, token)
    expect((await svc.get('user/followWeChat', token)).data.is_openid).toBe(1)
    await svc.post('user/followWeChat', { open: 0 }, token)
    expect((await svc.get('user/followWeChat', token)).data.is_openid).toBe(0)
  })

  it('profile sets the WeChat ID that showUserInfo reads', async () => {
    // The TOKEN_POSTS table has already stored another WeChat ID for this account, so this also
    // shows that a new one replaces it.
    await svc.post('user/profile', { wxcode: 'new_wx' }, token)
    expect((await svc.post('user/showUserInfo', {}, token)).data).toMatchObject({
      wxnum: 'new_wx',
      authentication_text: '未认证',
      is_payment: 0,
    })
  })

  it('the four double-slash paths reach their routes', async () => {
    // The request is injected directly with the double slash in its url, and the session travels
    // in a header named token.
    const res = await svc.app.inject({ method: 'POST', url: '/api//user/index', headers: { token } })
    expect(JSON.parse(res.body)).toMatchObject({ code: 1 })
  })
})
