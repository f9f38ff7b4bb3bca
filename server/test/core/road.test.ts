/*
 * Drives one started test service through the path from sign-up to reviewed hand-in, making the
 * app's calls with a login token and the operator's through svc.ops. It then checks visitor
 * hand-ins, who may read whose records, list filters, paging and the reset. Service and token are
 * shared by the whole file and the data is not cleared between tests, so the filter and paging
 * checks also see the hand-in filed by the first test. The reset has to come last, because it
 * removes those records and makes the shared token invalid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TINY_PNG, type TestService, startTestService } from '../support'

let svc: TestService
let token: string

beforeAll(async () => {
  svc = await startTestService()
  token = await svc.login('13800000003')
})
afterAll(() => svc.close())

/**
 * Takes the first row as the newest, so call it straight after an applyCode and before this phone
 * signs up again. With no sign-up at all, data[0] is undefined and reading id throws.
 */
const latestSignup = async (): Promise<number> => (await svc.ops('GET', 'signups?phone=13800000003')).data[0].id

describe('sign-up → approval → code → hand-in → review', () => {
  it('runs the whole road through the app operations and the operator API', async () => {
    const form = await svc.get('project/applyCode?project_id=1', token)
    expect(form.data).toMatchObject({
      custom: { key1: '所在网点', key2: '' },
      is_area: 1,
      codeflowpath: { content: expect.any(String) },
    })

    // Only the empty area differs from the accepted request below, which shows that is_area 1
    // makes the address compulsory for this project.
    expect(
      await svc.post(
        'project/applyCode',
        { project_id: 1, name: '张小凡', phone: '13811110000', area: '', custom1: '东城支行', custom2: '' },
        token,
      ),
    ).toMatchObject({ code: 0, msg: '请选择地址' })
    const applied = await svc.post(
      'project/applyCode',
      {
        project_id: 1,
        name: '张小凡',
        phone: '13811110000',
        area: '110000-110100-110101',
        custom1: '东城支行',
        custom2: '',
      },
      token,
    )
    expect(applied).toMatchObject({ code: 1, msg: '申请成功' })
    const signId = await latestSignup()

    // Before approval there is no code and no hand-in.
    const handIn = { project_id: 1, signid: signId, fields: ['客户甲', '1234'], images: [] as string[] }
    // This body has no pictures either, yet the answer is about approval, so the sign-up's state
    // is checked before the pictures are counted.
    expect(await svc.post('project/postProjectInfo', handIn, token)).toMatchObject({
      code: 0,
      msg: '推广码审核通过后才能交单',
    })

    // Sign-ups and hand-ins number their states differently. A sign-up is 1 while pending, 2 when
    // approved and 3 when rejected; a hand-in is 0 while pending, 1 when approved and 2 when
    // rejected.
    expect(await svc.ops('POST', `signups/${signId}/review`, { status: 2 })).toMatchObject({ code: 1 })
    const list = (await svc.post('project/signUpList', { project_id: 1 }, token)).data as {
      id: number
      status: number
      promotioncode: { qrcode_show: string; link: string; type: number }
    }[]
    const mine = list.find((s) => s.id === signId)
    expect(mine?.status).toBe(2)
    // The id is filled with zeros to six digits, so sign-up 57 gives /promo/P1000057. padStart
    // does not cut, so a longer id would simply make a longer code.
    expect(mine?.promotioncode.link).toBe(`/promo/P1${String(signId).padStart(6, '0')}`)
    // qrcode_show is an absolute URL, but inject calls the app in-process, so only its path is
    // passed on.
    const qr = await svc.app.inject({ method: 'GET', url: new URL(mine?.promotioncode.qrcode_show ?? '').pathname })
    expect(qr.statusCode).toBe(200)
    expect(qr.headers['content-type']).toContain('image/png')
    // No token is sent here: the landing page has to open for someone who is not logged in.
    const landing = await svc.app.inject({ method: 'GET', url: mine?.promotioncode.link ?? '' })
    expect(landing.body).toContain('星河银行信用卡')

    const urls: string[] = []
    // Three pictures are what project 1 accepts below; the first two alone are used to provoke the
    // refusal.
    for (let i = 0; i < 3; i++) {
      const up = await svc.upload(TINY_PNG, `p${i}.png`, token)
      // The stored name is 24 hex digits under a six-digit folder, so nothing of the sent name
      // p0.png remains but the extension.
      expect(up).toMatchObject({
        code: 1,
        data: { url: expect.stringMatching(/^\/uploads\/u\/\d{6}\/[0-9a-f]{24}\.png$/) },
      })
      expect(up.data.fullurl).toBe(`http://127.0.0.1:8787${up.data.url}`)
      urls.push(up.data.fullurl)
    }
    // The spread replaces only the images, leaving sign-up and fields valid, so the refusal can
    // come only from the missing third picture.
    expect(await svc.post('project/postProjectInfo', { ...handIn, images: urls.slice(0, 2) }, token)).toMatchObject({
      code: 0,
      msg: '请将图片上传完整！！',
    })
    // All three pictures are present this time, which leaves the blank second field as the sole
    // reason to refuse.
    expect(
      await svc.post('project/postProjectInfo', { ...handIn, fields: ['客户甲', ''], images: urls }, token),
    ).toMatchObject({ code: 0, msg: '请将表单填写完整！' })
    // The earlier refusals must not have used up the sign-up: the same signid now goes through.
    expect(await svc.post('project/postProjectInfo', { ...handIn, images: urls }, token)).toMatchObject({ code: 1 })

    const handinId = (await svc.ops('GET', 'handins?phone=13800000003')).data[0].id
    const pending = (await svc.post('project/submitList', { project_id: 1, status: 0, time: 'today', page: 1 }, token))
      .data
    expect(pending[0]).toMatchObject({ id: handinId, check_status: 0, apply_name: '张小凡', status_text: '待审核' })

    // A rejection needs a reason. The refused call must also leave the hand-in pending, or the
    // approval on the next step would fail.
    expect(await svc.ops('POST', `handins/${handinId}/review`, { status: 2 })).toMatchObject({
      code: 0,
      msg: '缺少参数reason',
    })
    expect(await svc.ops('POST', `handins/${handinId}/review`, { status: 1 })).toMatchObject({ code: 1 })
    // A review is final. The reason is supplied here so that the answer cannot be the
    // missing-parameter message again.
    expect(await svc.ops('POST', `handins/${handinId}/review`, { status: 2, reason: 'x' })).toMatchObject({
      code: 0,
      msg: '该交单已审核',
    })

    const detail = (await svc.post('project/sumbitInfo', { sumbit_id: handinId }, token)).data
    // Values sent as a bare array come back paired with the project's labels in the same order,
    // and the pictures come back as the full URLs that were sent.
    expect(detail).toMatchObject({
      status: 1,
      data: [
        { key: '客户姓名', value: '客户甲' },
        { key: '客户手机号后四位', value: '1234' },
      ],
      images: urls.map((value) => ({ value })),
    })
    const notices = (await svc.post('notice/noticeHome', { type: 2, page: 1, pageNum: 10 }, token)).data
    // arrayContaining ignores order and extra entries, so other notices in the list do not disturb
    // the check.
    expect(notices.map((n: { title: string }) => n.title)).toEqual(
      expect.arrayContaining(['交单审核通知', '项目审核报名通知']),
    )
  })

  it('a rejected sign-up is corrected in the form and goes back to pending', async () => {
    await svc.post(
      'project/applyCode',
      { project_id: 2, name: '张小凡', phone: '13822220000', custom1: '社群', custom2: '10' },
      token,
    )
    const signId = await latestSignup()
    // The phone ends in 1 instead of 0 and custom2 is 20 instead of 10, so a saved edit can be
    // told from the first entry.
    const edit = {
      project_id: 2,
      sign_id: signId,
      name: '张小凡',
      phone: '13822220001',
      area: '',
      custom1: '社群',
      custom2: '20',
    }
    // The same body is sent twice: refused while the sign-up is pending, accepted once it has been
    // rejected.
    expect(await svc.post('project/updateCode', edit, token)).toMatchObject({
      code: 0,
      msg: '只有被驳回的报名可以修改',
    })
    expect(await svc.ops('POST', `signups/${signId}/review`, { status: 3 })).toMatchObject({
      code: 0,
      msg: '缺少参数reason',
    })
    await svc.ops('POST', `signups/${signId}/review`, { status: 3, reason: '手机号有误' })
    const loaded = (await svc.get(`project/updateCode?sign_id=${signId}&project_id=2`, token)).data
    // Still the old phone and the old custom2, which proves that the refused edit wrote nothing.
    expect(loaded.signInfo).toMatchObject({ status: 3, signphone: '13822220000', custom2: '10' })
    expect(await svc.post('project/updateCode', edit, token)).toMatchObject({ code: 1 })
    expect((await svc.get(`project/updateCode?sign_id=${signId}&project_id=2`, token)).data.signInfo).toMatchObject({
      status: 1,
      signphone: '13822220001',
    })
  })

  it("a visitor hands in through the master link under the promoter's approved sign-up only", async () => {
    const { info } = (await svc.post('user/codeinfo', { mdu: '800003' })).data
    // These calls carry no token; the promoter is found through mdu. The id of the passlist entry
    // serves as the signid of the hand-in, and without an approved sign-up for project 2 pass
    // would be undefined.
    const pass = (await svc.post('project/projectalllink', { mdu: '800003' })).data.passlist.find(
      (s: { project_id: number }) => s.project_id === 2,
    )
    const fields = { uid: info.id, project_id: 2, signid: pass.id, fields: ['小王', '13900001111', '2026-01-01'] }
    // The sign-up exists but belongs to another uid, and the answer is the same as for one that
    // does not exist.
    expect(await svc.post('project/allinkpostProjectInfo', { ...fields, uid: 1 })).toMatchObject({
      code: 0,
      msg: '报名不存在',
    })
    expect(await svc.post('project/allinkpostProjectInfo', fields)).toMatchObject({ code: 1 })
    const [newest] = (await svc.post('project/alinksubmitList', { uid: info.id, project_id: 2, status: 0, page: 1 }))
      .data
    expect((await svc.post('project/allsumbitInfo', { sumbit_id: newest.id, uid: info.id })).data.data[0]).toEqual({
      key: '用户昵称',
      value: '小王',
    })
    // Reading takes the matching uid as well: the id of a hand-in alone is not enough.
    expect(await svc.post('project/allsumbitInfo', { sumbit_id: newest.id, uid: 1 })).toMatchObject({ code: 0 })
  })

  it("hand-ins of another promoter stay private; a superior reads his team's", async () => {
    const stranger = await svc.login('13800000101')
    expect(await svc.post('project/sumbitInfo', { sumbit_id: 1 }, stranger)).toMatchObject({ code: 0 })
    expect(await svc.post('project/submitList', { project_id: 1, subid: 3 }, stranger)).toMatchObject({ code: 0 })
    const top = await svc.login('13800000001')
    // Ten is one full page, not the member's total.
    expect((await svc.post('project/submitList', { project_id: 1, subid: 3, page: 1 }, top)).data.length).toBe(10)
    expect(await svc.post('project/sumbitInfo', { sumbit_id: 1 }, top)).toMatchObject({ code: 1 })
  })
})

describe('record filters', () => {
  // Each row pairs a filter with a test that every returned record must pass. Status -1 stands for
  // no status filter, so all three states are allowed there.
  it.each([
    [{ status: -1 }, (h: { check_status: number }) => [0, 1, 2].includes(h.check_status)],
    [{ status: 1 }, (h: { check_status: number }) => h.check_status === 1],
    [{ status: 2 }, (h: { check_status: number }) => h.check_status === 2],
    [{ search: '张小凡' }, (h: { apply_name: string }) => h.apply_name === '张小凡'],
  ])('%o', async (filter, test) => {
    const list = (await svc.post('project/submitList', { project_id: 1, page: 1, ...filter }, token)).data
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
  })

  it('pages of ten end with an empty page', async () => {
    const sizes = []
    // Two full pages and an empty fifth mean the list must hold between 20 and 40 records. Adding
    // more hand-ins for project 1 to the demo data or to earlier tests can break this.
    for (let page = 1; page <= 5; page++)
      sizes.push((await svc.post('project/submitList', { project_id: 1, status: -1, page }, token)).data.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    expect(sizes.at(-1)).toBe(0)
  })

  it('time presets and a custom range narrow the list', async () => {
    const count = async (f: Record<string, unknown>): Promise<number> => {
      let n = 0
      // Adds up pages until one is empty, so pages of 10, 10 and 4 give 24. The loop has no other
      // end and relies on pages past the last being empty.
      for (let page = 1; ; page++) {
        const got = (await svc.post('project/submitList', { project_id: 1, page, ...f }, token)).data.length
        if (!got) return n
        n += got
      }
    }
    const all = await count({})
    const today = await count({ time: 'today' })
    const month = await count({ time: 'month' })
    expect(today).toBeGreaterThanOrEqual(2)
    expect(month).toBeGreaterThanOrEqual(today)
    // Strictly greater, so the demo data must contain at least one record that the month preset
    // leaves out.
    expect(all).toBeGreaterThan(month)
    const now = Math.floor(Date.now() / 1000)
    // The bounds are Unix times in whole seconds: 3 * 86400 is 259200, three days back. The second
    // range starts ten days ahead, where no record can lie yet.
    expect(await count({ timestart: now - 3 * 86400, timend: now })).toBeGreaterThanOrEqual(today)
    expect(await count({ timestart: now + 86400 * 10, timend: now + 86400 * 11 })).toBe(0)
  })
})

describe('operator reset', () => {
  it('wipes what was created and seeds the demo data again', async () => {
    // Adds one more sign-up so that the count taken before the reset is above what the demo data
    // alone gives.
    await svc.post('project/applyCode', { project_id: 5, name: '临时', phone: '13833330000' }, token)
    const before = (await svc.ops('GET', 'signups?phone=13800000003')).data.length
    expect(await svc.ops('POST', 'reset')).toMatchObject({ code: 1 })
    // The reset also ends existing logins, hence the fresh login before the app is asked again.
    expect(await svc.post('user/index', {}, token)).toMatchObject({ code: 401 })
    const fresh = await svc.login('13800000003')
    expect((await svc.ops('GET', 'signups?phone=13800000003')).data.length).toBeLessThan(before)
    // An exact count: changing this user's demo sign-ups for project 1 means changing this number.
    expect((await svc.post('project/signUpList', { project_id: 1 }, fresh)).data).toHaveLength(5)
  })
})
