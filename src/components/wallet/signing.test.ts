/*
 * Checks the wording of a signing state for each place it is shown, with the state given as a
 * number, as text or not at all.
 */
import { describe, expect, it } from 'vitest'
import { signingShown, type SigningPlace } from './signing'

const REASON = '身份证照片与填写信息不一致，请修改后重新验证'

describe('the signing state of a bank account', () => {
  // A reason is ignored once the state is signed, and one made of blanks counts as none, so no
  // caption stands without words after it.
  it.each([
    // place, jdcyz, reason → text
    ['primary', 1, '签约成功', '成功'],
    ['primary', '1', '', '成功'],
    ['primary', 0, '未创建合同', '失败原因：未创建合同'],
    ['primary', '0', '', '失败'],
    ['primary', 0, '  ', '失败'],
    ['primary', 2, REASON, `失败原因：${REASON}`],
    ['further', 1, '', '成功'],
    ['further', 0, '持卡人身份证号校验失败', '未成功:持卡人身份证号校验失败'],
    ['further', 0, '', '未成功'],
    ['further', 2, REASON, `未成功:${REASON}`],
    ['further', '2', '', '未成功'],
    ['further', undefined, '', '未成功'],
    ['further', '', REASON, `未成功:${REASON}`],
    ['withdrawal', 1, '签约成功', '成功'],
    ['withdrawal', 0, REASON, `失败原因：${REASON}`],
    ['withdrawal', 2, '', '失败'],
    ['withdrawal', null, '', '失败'],
  ] as [SigningPlace, unknown, unknown, string][])('%s, jdcyz %j, reason %j → %j', (place, jdcyz, reason, text) => {
    const shown = signingShown(place, jdcyz, reason)
    expect(shown.text).toBe(text)
    // The flag must agree with the text: '成功' is the one wording that is not a failure.
    expect(shown.failed).toBe(text !== '成功')
  })
})
