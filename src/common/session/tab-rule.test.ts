/*
 * Checks that a tab model ties the reports-tab rule to the one hook asked for, and that running
 * the hook sets the tab from the fetched group. The hook discards the refresh promise, so the
 * tests fire it, wait through `flush` and only then read the fake tab bar.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createTabWithReportsRule } from './tab-rule'

/**
 * A zero timeout runs after the queued promise callbacks, which lets the unawaited refresh finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('tabs carrying the reports-tab rule', () => {
  it.each([
    { when: 'show' as const, group: 3, visible: false },
    { when: 'show' as const, group: '3', visible: false },
    { when: 'load' as const, group: 1, visible: true },
  ])('on $when, group $group → reports tab visible: $visible', async ({ when, group, visible }) => {
    const ctx = createFakeContext()
    ctx.fake.tabBar.visible[2] = !visible
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: group } } })
    const tab = createTabWithReportsRule(ctx, when) as { onShow?: () => void; onLoad?: () => void }
    // The hook that was not chosen must be absent, or the rule would run at both moments.
    expect(when === 'show' ? tab.onLoad : tab.onShow).toBeUndefined()
    ;(tab.onShow ?? tab.onLoad)!()
    await flush()
    expect(ctx.fake.tabBar.visible[2]).toBe(visible)
  })

  it('each show asks for the user record again; a refusal leaves the tab as it is', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'my_index', { code: 0, msg: 'x' })
    const tab = createTabWithReportsRule(ctx, 'show') as { onShow: () => void }
    tab.onShow()
    tab.onShow()
    await flush()
    // Two shows give two requests: the record is not cached between them.
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(2)
    expect(ctx.fake.tabBar.visible[2]).toBe(true)
  })
})
