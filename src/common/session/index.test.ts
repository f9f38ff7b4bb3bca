import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/shell/fake-context'
import type { UserInfo } from '@/common/service/types/user'
import {
  TOKEN_KEY,
  hasNoSuperior,
  imageUrl,
  isGroup,
  isPlainPromoter,
  loadComInfo,
  loadUser,
  readToken,
  refreshReportsTab,
  removeToken,
  storeToken,
} from './index'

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
})

describe('user groups', () => {
  it.each([
    { group_id: 3, plain: true },
    { group_id: '3', plain: true },
    { group_id: 2, plain: false },
    { group_id: 1, plain: false },
    { group_id: '', plain: false },
  ])('group_id $group_id is a plain promoter: $plain', ({ group_id, plain }) => {
    expect(isPlainPromoter(user({ group_id }))).toBe(plain)
    expect(isGroup(user({ group_id }), 3)).toBe(plain)
  })

  it.each([
    { pid: 0, none: true },
    { pid: '0', none: true },
    { pid: 7, none: false },
    { pid: '', none: false },
  ])('pid $pid has no superior: $none', ({ pid, none }) => {
    expect(hasNoSuperior(user({ pid }))).toBe(none)
  })

  it('a missing user is in no group', () => {
    expect(isGroup(null, 3)).toBe(false)
    expect(hasNoSuperior(undefined)).toBe(false)
  })
})

describe('reports tab', () => {
  it.each([
    { group_id: 3, visible: false },
    { group_id: '3', visible: false },
    { group_id: 2, visible: true },
  ])('group_id $group_id → reports tab visible: $visible', async ({ group_id, visible }) => {
    const ctx = createFakeContext()
    ctx.tabBar.setItemVisible(2, !visible)
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id, username: 'a' } } })
    const got = await refreshReportsTab(ctx)
    expect(got?.username).toBe('a')
    expect(ctx.fake.tabBar.visible).toEqual([true, true, visible, true, true])
  })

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
    ctx.fake.services.respondOnce('index', 'my_index', { code: 1, data: {} })
    expect(await loadUser(ctx)).toBeNull()
    ctx.fake.services.respondOnce('index', 'my_index', { code: '1', data: { userinfo: { group_id: 3 } } })
    expect(await loadUser(ctx)).toBeNull()
  })

  it('a transport failure gives null instead of throwing', async () => {
    const ctx = createFakeContext()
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

describe('imageUrl', () => {
  it.each([
    { base: 'https://img.example.com', path: '/uploads/a.png', want: 'https://img.example.com/uploads/a.png' },
    { base: 'https://img.example.com/', path: '/uploads/a.png', want: 'https://img.example.com/uploads/a.png' },
    { base: 'https://img.example.com', path: 'uploads/a.png', want: 'https://img.example.com/uploads/a.png' },
    { base: 'https://img.example.com', path: 'https://cdn.example.com/a.png', want: 'https://cdn.example.com/a.png' },
    { base: 'https://img.example.com', path: '', want: '' },
    { base: 'https://img.example.com', path: null, want: '' },
  ])('$base + $path', ({ base, path, want }) => {
    const ctx = createFakeContext({ config: { imgurl: base } })
    expect(imageUrl(ctx, path)).toBe(want)
  })
})
