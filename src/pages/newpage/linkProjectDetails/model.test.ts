/*
 * Loads the project screen's model with different route queries and checks what is sent and what
 * the state holds afterwards. Whether the project is shown, refused, unreachable or never asked
 * for, loading has to end.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createLinkProjectDetails } from './model'

const ROUTE = 'pages/newpage/linkProjectDetails'

function setup(query: Record<string, string>) {
  const ctx = createFakeContext({ route: ROUTE, query })
  return { ctx, m: createLinkProjectDetails(ctx) }
}

describe('the master-link project screen', () => {
  it('asks for the project by pid without token and shows its three texts under the route name', async () => {
    const { ctx, m } = setup({ project_id: '1', name: '星河 & 银行' })
    // The null text comes out as an empty string in the state.
    ctx.fake.services.respond('new', 'waiProjectInfo', {
      code: 1,
      data: { gonggao: '<p>公告</p>', shuoming: '<p>说明</p>', liucheng: null },
    })
    await m.onLoad(ctx.fake.query)
    expect(ctx.fake.services.callsOf('new', 'waiProjectInfo')).toEqual([{ pid: '1' }])
    expect(m.state.name).toBe('星河 & 银行')
    expect(m.state.info).toEqual({ gonggao: '<p>公告</p>', shuoming: '<p>说明</p>', liucheng: '' })
  })

  it.each([
    ['a refusal', { code: 0, msg: '项目不存在' }],
    ['no answer', new Error('offline')],
  ])('%s leaves the screen empty without a message', async (_name, answer) => {
    // An Error in the row stands for a request that rejects; anything else is given as a normal
    // answer.
    const { ctx, m } = setup({ project_id: '9', name: 'x' })
    if (answer instanceof Error) ctx.fake.services.reject('new', 'waiProjectInfo', answer)
    else ctx.fake.services.respond('new', 'waiProjectInfo', answer)
    await m.onLoad(ctx.fake.query)
    // loaded is true with info still null, which tells a finished load without content from one
    // still running.
    expect([m.state.loaded, m.state.info, ctx.fake.platform.toasts]).toEqual([true, null, []])
  })

  // Only one to ten digits pass, so empty, mixed and alphabetic ids all end before the request.
  it.each([[''], ['1 OR 1'], ['abc']])('a project id %j is never sent', async (project_id) => {
    const { ctx, m } = setup({ project_id })
    await m.onLoad(ctx.fake.query)
    expect([m.state.loaded, ctx.fake.services.calls]).toEqual([true, []])
  })
})
