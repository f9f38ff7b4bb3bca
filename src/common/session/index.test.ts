/*
 * Runs the session functions through their index against a fake context whose storage, tab bar and
 * service answers a test can set up and inspect. The group and image rules are plain functions and
 * are fed from tables of inputs, while the loaders are fed answers registered for the `index`
 * service before the call. Each test that needs a context builds its own, so stored tokens, tab
 * visibility and registered answers do not pass from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import type { UserInfo } from '@/common/service/types/user'
import type { StoragePort } from '@/common/ports/platform'
import {
  TOKEN_KEY,
  hasNoSuperior,
  imageUrl,
  isPlainPromoter,
  loadComInfo,
  loadUser,
  maySwitchSubWithdrawal,
  noticeLogoUrl,
  readToken,
  refreshReportsTab,
  removeToken,
  seesTeamMoney,
  storeToken,
} from './index'

/**
 * Casts a partial record so that a case names just the fields its rule reads. Nothing fills in the
 * rest: a field left out is undefined at run time.
 */
const user = (fields: Partial<UserInfo>) => fields as UserInfo

describe('token storage', () => {
  it('stores, reads and removes the token under "token"; a missing key reads as empty', async () => {
    const ctx = createFakeContext()
    const storage = ctx.platform.storage
    expect(await readToken(storage)).toBe('')
    await storeToken(storage, 'tok-1')
    expect(ctx.fake.platform.storage.get(TOKEN_KEY)).toBe('tok-1')
    expect(await readToken(storage)).toBe('tok-1')
    await removeToken(storage)
    expect(await readToken(storage)).toBe('')
  })

  it('a storage that cannot be read gives no token instead of throwing', async () => {
    // `get` is the one method given, since readToken calls no other; the double cast hides the gap
    // from the type checker. The rejection becomes '' because readToken awaits `get` inside its
    // try; returning the promise without awaiting it would let the error through to the caller.
    const broken = { get: () => Promise.reject(new Error('keystore locked')) } as unknown as StoragePort
    await expect(readToken(broken)).resolves.toBe('')
  })
})

describe('user groups', () => {
  // The texts '3' and ' 3 ' must count as group 3 just as the number does. The '' row holds a
  // record that is there but matches neither 3 nor 1, so the user sees team money and has no
  // withdrawal switch.
  it.each([
    { group_id: 3, plain: true, money: false, switch: false },
    { group_id: '3', plain: true, money: false, switch: false },
    { group_id: ' 3 ', plain: true, money: false, switch: false },
    { group_id: 2, plain: false, money: true, switch: false },
    { group_id: 1, plain: false, money: true, switch: true },
    { group_id: '1', plain: false, money: true, switch: true },
    { group_id: '', plain: false, money: true, switch: false },
  ])('group_id $group_id: plain $plain, sees team money $money, withdrawal switch $switch', (row) => {
    const u = user({ group_id: row.group_id })
    expect([isPlainPromoter(u), seesTeamMoney(u), maySwitchSubWithdrawal(u)]).toEqual([
      row.plain,
      row.money,
      row.switch,
    ])
  })

  // The '' row guards the conversion: JavaScript's own == finds '' equal to 0, yet an empty pid
  // must not read as "no superior".
  it.each([
    { pid: 0, none: true },
    { pid: '0', none: true },
    { pid: 7, none: false },
    { pid: '', none: false },
  ])('pid $pid has no superior: $none', ({ pid, none }) => {
    expect(hasNoSuperior(user({ pid }))).toBe(none)
  })

  it.each([null, undefined])('a missing user (%s) is in no group and sees no team money', (missing) => {
    // seesTeamMoney negates its comparison, so it is the rule that most needs the Boolean(user)
    // test: without it, a record that has not arrived could pass as "not group 3" and show the
    // money.
    expect([isPlainPromoter(missing), seesTeamMoney(missing), maySwitchSubWithdrawal(missing)]).toEqual([
      false,
      false,
      false,
    ])
    expect(hasNoSuperior(missing)).toBe(false)
  })
})

describe('reports tab', () => {
  it.each([
    { group_id: 3, visible: false },
    { group_id: '3', visible: false },
    { group_id: 2, visible: true },
  ])('group_id $group_id → reports tab visible: $visible', async ({ group_id, visible }) => {
    const ctx = createFakeContext()
    // Starts the tab at the opposite of the expected value, so the case fails if the refresh never
    // sets it. For group 2 the tab begins hidden and must end shown.
    ctx.tabBar.setItemVisible(2, !visible)
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id, username: 'a' } } })
    const got = await refreshReportsTab(ctx)
    expect(got?.username).toBe('a')
    // Compares the whole bar, not just index 2, to prove that the other four tabs stay visible.
    expect(ctx.fake.tabBar.visible).toEqual([true, true, visible, true, true])
  })

  // Both starting values are needed: a refresh that wrote a fixed value would still pass one of
  // them. The refused answer carries a group 3 user on purpose, so reading it in spite of code 0
  // would hide the tab and fail the `true` case.
  it.each([false, true])('an answer with code 0 leaves the tab as it was (%s)', async (before) => {
    const ctx = createFakeContext()
    ctx.tabBar.setItemVisible(2, before)
    ctx.fake.services.respond('index', 'my_index', { code: 0, msg: 'no', data: { userinfo: { group_id: 3 } } })
    expect(await refreshReportsTab(ctx)).toBeNull()
    expect(ctx.fake.tabBar.visible[2]).toBe(before)
  })
})

describe('loading the records', () => {
  it('takes userinfo only from a code-1 answer that carries it', async () => {
    const ctx = createFakeContext()
    // A good code alone is not enough: the data has no userinfo, so the result is null. Each
    // respondOnce answer serves the single loadUser call that follows it.
    ctx.fake.services.respondOnce('index', 'my_index', { code: 1, data: {} })
    expect(await loadUser(ctx)).toBeNull()
    // Here the record is present but the code is the text '1'. Unlike group ids, the answer code
    // is not converted, so this does not count as success.
    ctx.fake.services.respondOnce('index', 'my_index', { code: '1', data: { userinfo: { group_id: 3 } } })
    expect(await loadUser(ctx)).toBeNull()
  })

  it('a transport failure gives null instead of throwing', async () => {
    const ctx = createFakeContext()
    // Both requests are made to fail because loadUser and loadComInfo each have a try of their
    // own; one passing says nothing about the other.
    ctx.fake.services.reject('index', 'my_index', new Error('offline'))
    ctx.fake.services.reject('index', 'index', new Error('offline'))
    expect(await loadUser(ctx)).toBeNull()
    expect(await loadComInfo(ctx)).toBeNull()
  })

  it('loads the platform record with no fields', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'index', { code: 1, data: { name: '平台', openSmsLogin: '1' } })
    expect(await loadComInfo(ctx)).toMatchObject({ name: '平台', openSmsLogin: '1' })
    expect(ctx.fake.services.callsOf('index', 'index')).toHaveLength(1)
  })
})

describe('image addresses', () => {
  it.each([
    { base: 'https://img.example.com', path: '/uploads/a.png', want: 'https://img.example.com/uploads/a.png' },
    { base: 'https://img.example.com/', path: '/uploads/a.png', want: 'https://img.example.com/uploads/a.png' },
    { base: 'https://img.example.com', path: 'uploads/a.png', want: 'https://img.example.com/uploads/a.png' },
    { base: 'https://img.example.com', path: 'https://cdn.example.com/a.png', want: 'https://cdn.example.com/a.png' },
    { base: 'https://img.example.com', path: '//cdn.example.com/a.png', want: '//cdn.example.com/a.png' },
    { base: 'https://img.example.com', path: 'data:image/png;base64,AA', want: 'data:image/png;base64,AA' },
    { base: 'https://img.example.com', path: '', want: '' },
    { base: 'https://img.example.com', path: null, want: '' },
  ])('$base + $path', ({ base, path, want }) => {
    const ctx = createFakeContext({ config: { imgurl: base, noticeLogoBase: base } })
    expect(imageUrl(ctx, path)).toBe(want)
    expect(noticeLogoUrl(ctx, path)).toBe(want)
  })

  it('a notice logo lies under its own base, not the image base', () => {
    // Two different bases show which one each function reads. Neither base ends in "/" and
    // 'p/1.png' does not start with one, so the join adds it.
    const ctx = createFakeContext({
      config: { imgurl: 'https://img.example.com', noticeLogoBase: 'https://cdn.example.com/logos' },
    })
    expect(noticeLogoUrl(ctx, 'p/1.png')).toBe('https://cdn.example.com/logos/p/1.png')
    expect(imageUrl(ctx, 'p/1.png')).toBe('https://img.example.com/p/1.png')
  })
})
