/*
 * Checks that the requests sent ahead for a start screen are the same ones its model makes later.
 * One side runs sendFirstLoads on fake services, the other creates the real model in a fake
 * context and runs its load and show; the recorded calls are then compared. A table of screens
 * drives this, and is itself checked against the first-loads files found on disk.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServices, type FakeCall } from '@/common/service/fake'
import { createFakeContext, settle } from '@/common/fake-context'
import { firstLoadsOf, sendFirstLoads } from './first-loads'
import type { RouteQuery, ScreenContext, ScreenModel } from '@/common/context'
import { createHome } from '@/pages/index/index/model'
import { createProjectHall } from '@/pages/index/project/model'
import { createReportTab } from '@/pages/index/report/model'
import { createTeamTab } from '@/pages/index/team/model'
import { createMeTab } from '@/pages/index/me/model'
import { createLinkProjects } from '@/pages/newpage/linkProjjectspage/model'

type Factory = (ctx: ScreenContext) => object

const SCREENS: { route: string; create: Factory; query?: RouteQuery }[] = [
  { route: 'pages/index/index', create: createHome },
  { route: 'pages/index/project', create: createProjectHall },
  { route: 'pages/index/report', create: createReportTab },
  { route: 'pages/index/team', create: createTeamTab },
  { route: 'pages/index/me', create: createMeTab },
  { route: 'pages/newpage/linkProjjectspage', create: createLinkProjects, query: { mdu: '800003' } },
]

/** What the shell sends ahead for a route and query. */
function aheadCalls(route: string, query: RouteQuery): FakeCall[] {
  // Fresh fakes for every call, so the recorded list holds nothing but the requests sent ahead.
  const fake = createFakeServices()
  sendFirstLoads(fake.services, { route, query })
  return fake.allCalls()
}

describe('first loads sent ahead', () => {
  it('lists every screen that declares first loads', () => {
    const declared = Object.keys(import.meta.glob('/src/pages/*/*/first-loads.ts')).map((f) =>
      f.replace(/^\/src\/|\/first-loads\.ts$/g, ''),
    )
    expect(declared.sort()).toEqual(SCREENS.map((s) => s.route).sort())
  })

  it.each(SCREENS)('$route: each request sent ahead is one its model makes, fields and all', async (screen) => {
    const query = screen.query ?? {}
    const ahead = aheadCalls(screen.route, query)
    // Without this an empty list would pass, because the loop at the end would have nothing to
    // check.
    expect(ahead.length).toBeGreaterThan(0)
    const ctx = createFakeContext({ route: screen.route, query })
    const model = screen.create(ctx) as ScreenModel
    void model.onLoad?.({ ...query })
    void model.onShow?.()
    await settle()
    // The check goes one way: the model may make further requests, but each one sent ahead must
    // have an equal among them.
    for (const call of ahead) expect(ctx.fake.services.allCalls()).toContainEqual(call)
  })

  it('sends nothing for a bad invitation code, a screen without first loads or no screen', () => {
    expect(aheadCalls('pages/newpage/linkProjjectspage', { mdu: 'x&y=1' })).toEqual([])
    expect(aheadCalls('pages/login/login', {})).toEqual([])
    expect(firstLoadsOf('pages/nowhere/none')).toBeUndefined()
    expect(sendFirstLoads(createFakeServices().services, null)).toBe(false)
  })

  it('tells whether the screen has first loads', () => {
    const send = (route: string) => sendFirstLoads(createFakeServices().services, { route, query: {} })
    expect([send('pages/index/index'), send('pages/login/login')]).toEqual([true, false])
  })
})
