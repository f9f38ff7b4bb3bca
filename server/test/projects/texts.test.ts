/*
 * Drives the operator's edit of a project's texts and reads the result back through the user API
 * with an ordinary login. The edit answers with the former texts, which makes it reversible by
 * posting them back. Project 1 is changed and then restored, while the refusals run on project 2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, startTestService } from '../support'

let svc: TestService
let token: string

beforeAll(async () => {
  svc = await startTestService()
  token = await svc.login('13800000003')
})
afterAll(() => svc.close())

describe('operator API: a project’s texts', () => {
  it('changes only the texts sent, answers them as they were, and the detail shows the new ones as sent', async () => {
    const markup = '<img src=x onerror=alert(1)><p>说明</p>'
    const changed = await svc.ops('POST', 'projects/1/texts', { content: markup, tutorial: null, title: '新标题' })
    expect(changed.code).toBe(1)
    expect(changed.data.before).toMatchObject({ title: '星河银行信用卡', tutorial: expect.any(String) })
    const project = (await svc.post('project/projectInfo', { project_id: 1 }, token)).data.project
    // A null that is sent is stored as null, whereas `codeflow`, which was not sent, must keep its
    // former value.
    expect(project).toMatchObject({ title: '新标题', content: markup, tutorial: null })
    expect(project.codeflow).toBe(changed.data.before.codeflow)

    // Undoes the edit, and its own `before` must now hold the edited texts.
    const back = await svc.ops('POST', 'projects/1/texts', changed.data.before)
    expect(back.data.before).toMatchObject({ title: '新标题', tutorial: null })
    expect((await svc.post('project/projectInfo', { project_id: 1 }, token)).data.project.title).toBe('星河银行信用卡')
  })

  // A title of 101 characters is too long, and `ad` may not be null although `tutorial` may.
  it.each([
    { body: { title: '' }, msg: '参数title格式错误' },
    { body: { title: 'x'.repeat(101) }, msg: '参数title格式错误' },
    { body: { content: 7 }, msg: '参数content格式错误' },
    { body: { ad: null }, msg: '参数ad格式错误' },
  ])('refuses $body and changes nothing', async ({ body, msg }) => {
    // A valid `ad` travels with the faulty field, so a refusal has to drop the whole request and
    // not just the bad part. In the last row the null takes its place.
    expect(await svc.ops('POST', 'projects/2/texts', { ad: '改了', ...body })).toMatchObject({ code: 0, msg })
    expect((await svc.post('project/projectInfo', { project_id: 2 }, token)).data.project.ad).not.toBe('改了')
  })

  it('refuses an unknown project and a call without the operator key', async () => {
    expect(await svc.ops('POST', 'projects/99/texts', { title: 'x' })).toMatchObject({ code: 0, msg: '项目不存在' })
    // Goes to `inject` directly because `svc.ops` adds the operator key to its requests.
    const res = await svc.app.inject({ method: 'POST', url: '/ops/projects/1/texts', payload: { title: 'x' } })
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '操作密钥无效' })
  })
})
