/*
 * Pins the rules behind a project card by calling them with literal values, with no screen context
 * or mounted component. The price cases flatten the blocks to text and compare whole lists, so
 * order and count matter too. The status and tip cases mix numbers with numeric texts.
 */
import { describe, expect, it } from 'vitest'
import type { HomeProject } from '@/common/service/types/home'
import type { UserInfo } from '@/common/service/types/user'
import { badgeMuted, priceBlocks, statusBadge, toggledTip } from './project-card'

/**
 * One price is the text '60.00' and another the number 20; the expected lines keep the zeros of
 * the first and add none to the second.
 */
const project: HomeProject = {
  id: 1,
  logo_image: '/logo.png',
  title: '星河银行信用卡',
  label: ['日结'],
  project_status: 1,
  grouplist: [
    { id: 11, name: '新户核卡', max_price: '60.00', sub_price: 5 },
    { id: 12, name: '首刷激活', max_price: 20, sub_price: '0' },
  ],
  agentprice: [{ name: '新户核卡', price: '48.00' }],
}

/**
 * Only group_id is set and the cast hides that from the compiler: a price rule reading another
 * user field would get undefined here.
 */
const user = (group_id: number | string) => ({ group_id }) as unknown as UserInfo

describe('price lines of a home project card', () => {
  it.each([
    { who: 'group 1, level A', user: user(1), level: 'A', lines: ['新户核卡 60.00 5 11', '首刷激活 20 0 12'] },
    { who: 'group 2, level A', user: user(2), level: 'A', lines: ['新户核卡 60.00 5 11', '首刷激活 20 0 12'] },
    { who: 'group 2, level B', user: user(2), level: 'B', lines: ['新户核卡 48.00 - -'] },
    { who: 'group 1, level B', user: user('1'), level: 'B', lines: ['新户核卡 48.00 - -'] },
    { who: 'group 3, level A', user: user(3), level: 'A', lines: [] },
    { who: 'group "3", level B', user: user('3'), level: 'B', lines: [] },
    { who: 'group 2, another level', user: user(2), level: 'C', lines: [] },
    { who: 'no user record yet', user: null, level: 'A', lines: [] },
  ])('$who', ({ user: u, level, lines }) => {
    // A null prints as "-", while a subsidy of '0' stays "0", because ?? replaces only null and
    // undefined.
    const shown = priceBlocks(project, level, u).map(
      (b) => `${b.name} ${b.settle} ${b.subsidy ?? '-'} ${b.tipId ?? '-'}`,
    )
    expect(shown).toEqual(lines)
  })
})

describe('status badge and tips', () => {
  it.each([
    [1, '申请推广', false],
    ['2', '项目暂停', true],
    [3, '人数已满', true],
    ['3', '人数已满', true],
    [4, '', false],
    ['', '', false],
  ])('status %s shows "%s", grey %s', (status, text, muted) => {
    expect(statusBadge(status)).toBe(text)
    expect(badgeMuted(status)).toBe(muted)
  })

  it('one tip at a time: another icon moves it, the same icon closes it', () => {
    let open = toggledTip(-1, 11)
    expect(open).toBe(11)
    open = toggledTip(open, 12)
    expect(open).toBe(12)
    // The ids are compared as text, so '12' closes the tip opened by 12.
    expect(toggledTip(open, '12')).toBe(-1)
  })
})
