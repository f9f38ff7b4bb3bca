// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readProjectRecord, readSignUp } from '@/common/service/readers/project'
import { signUpCard } from './signup-card'
import SignUpCard from './SignUpCard.vue'

const WORDS = ['业务员：', '绑定日期：', '推广码', '官方明细', '实时查询', '结算明细', '报备资料', '修改资料']

/**
 * Both reason texts are filled in for each status, so a reason that appears only in states 3 and 4
 * shows that the state selects it. Words missing from the card are filtered out and the rest
 * sorted by first position, so one comparison covers both presence and order.
 */
function shown(status: number): string[] {
  const signup = readSignUp({
    id: 8,
    signname: '王五',
    signphone: '13800000003',
    status,
    status_text: `S${status}`,
    audit_result: 'R3',
    pause_result: 'R4',
    bindtime: '2024-05-01',
    promotioncode:
      status === 2 || status === 4 ? { qrcode_show: 'q', link: 'l', type: 1, bind_link: 'http://x' } : null,
  })!
  const card = signUpCard(signup, { group_id: 2 }, readProjectRecord({ is_handcheck: 1 }))
  const text = mount(SignUpCard, { props: { card } }).text()
  const marks = [...WORDS, `S${status}`, '原因：', '作业需交单：']
  return marks.filter((w) => text.includes(w)).sort((a, b) => text.indexOf(a) - text.indexOf(b))
}

// The card reads top to bottom: who, when bound, the code, the buttons, the state, the reason, the hand-in.
describe('sign-up card layout', () => {
  // State 4 has a promotion code as state 2 does, yet expects neither 推广码 nor 实时查询: having a code
  // is not enough. Likewise is_handcheck is 1 throughout, but only state 2 shows the hand-in bar.
  it.each`
    status | order
    ${1}   | ${['业务员：', '报备资料', 'S1']}
    ${2}   | ${['业务员：', '绑定日期：', '推广码', '官方明细', '实时查询', '结算明细', 'S2', '作业需交单：']}
    ${3}   | ${['业务员：', '修改资料', 'S3', '原因：']}
    ${4}   | ${['业务员：', '绑定日期：', '官方明细', '结算明细', 'S4', '原因：']}
  `('state $status shows $order in that order', ({ status, order }) => {
    expect(shown(status)).toEqual(order)
  })
})
