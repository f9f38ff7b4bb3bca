/*
 * Checks the rules that turn a sign-up, a user record and a project record into a card. One table
 * runs the four states against user groups, and smaller cases cover the hand-in box and the
 * fallback wording. Sign-ups pass through readSignUp first, so the cards are built from what the
 * reader returns. signUpCard is called as a plain function, without a context or services.
 */
import { describe, expect, it } from 'vitest'
import { readProjectRecord, readSignUp } from '@/common/service/readers/project'
import { signUpCard } from './signup-card'

/**
 * Only bind_link varies, as it decides whether an approved card offers the live query.
 */
const code = (bind_link: string) => ({
  qrcode_show: 'http://x/qr.png',
  apply_name: '王五',
  link: '/l',
  type: 1,
  bind_link,
})

/**
 * Both reason texts are present in every record, so the reason a card shows is picked by the state
 * and not by which text happens to be filled.
 */
const signup = (status: number | string, promotioncode: unknown = null) =>
  readSignUp({
    id: 8,
    signname: '王五',
    signphone: '13800000003',
    status,
    status_text: `state ${status}`,
    audit_result: '资料不全',
    pause_result: '项目调整',
    bindtime: '2024-05-01',
    promotioncode,
  })!

/** A user record of group 2. */
const agent = { group_id: 2 }
const handcheck = readProjectRecord({ is_handcheck: 1 })
const noHandcheck = readProjectRecord({ is_handcheck: 0 })

// What a card shows, by sign-up state and the user's group (null: no user record yet).
describe('sign-up card by state and group', () => {
  // Rows of the same state differ in group to show that settlement follows the user alone. The row
  // with '2' and '3' as text must behave like numbers. An approved code with an empty link keeps
  // the code button but loses the live query, and a paused one loses it even with the link 'q'.
  it.each`
    status | group   | code         | codeButton | buttonRow | liveQuery | settlement | editButton    | tone        | reason        | handIn
    ${1}   | ${2}    | ${null}      | ${false}   | ${false}  | ${false}  | ${true}    | ${'报备资料'} | ${'orange'} | ${null}       | ${false}
    ${1}   | ${3}    | ${null}      | ${false}   | ${false}  | ${false}  | ${false}   | ${'报备资料'} | ${'orange'} | ${null}       | ${false}
    ${2}   | ${2}    | ${code('q')} | ${true}    | ${true}   | ${true}   | ${true}    | ${null}       | ${'green'}  | ${null}       | ${true}
    ${'2'} | ${'3'}  | ${code('q')} | ${true}    | ${true}   | ${true}   | ${false}   | ${null}       | ${'green'}  | ${null}       | ${true}
    ${2}   | ${1}    | ${code('')}  | ${true}    | ${true}   | ${false}  | ${true}    | ${null}       | ${'green'}  | ${null}       | ${true}
    ${2}   | ${null} | ${null}      | ${true}    | ${true}   | ${false}  | ${false}   | ${null}       | ${'green'}  | ${null}       | ${true}
    ${3}   | ${2}    | ${null}      | ${false}   | ${false}  | ${false}  | ${true}    | ${'修改资料'} | ${'red'}    | ${'资料不全'} | ${false}
    ${3}   | ${3}    | ${null}      | ${false}   | ${false}  | ${false}  | ${false}   | ${'修改资料'} | ${'red'}    | ${'资料不全'} | ${false}
    ${4}   | ${2}    | ${code('q')} | ${false}   | ${true}   | ${false}  | ${true}    | ${null}       | ${'red'}    | ${'项目调整'} | ${false}
    ${4}   | ${3}    | ${code('q')} | ${false}   | ${true}   | ${false}  | ${false}   | ${null}       | ${'red'}    | ${'项目调整'} | ${false}
  `(
    'state $status, group $group',
    ({ status, group, code, codeButton, buttonRow, liveQuery, settlement, editButton, tone, reason, handIn }) => {
      // A null group means no user record at all, not a record whose group is null.
      const card = signUpCard(signup(status, code), group === null ? null : { group_id: group }, handcheck)
      expect(card).toMatchObject({
        codeButton,
        buttonRow,
        liveQuery,
        settlement,
        editButton,
        tone,
        reason,
        handIn,
      })
      expect(card.worker).toBe('王五 13800000003')
      // The bind date is in every record, so a null here comes from the missing code alone.
      expect(card.bindtime).toBe(code ? '2024-05-01' : null)
      expect(card.statusText).toBe(`state ${status}`)
    },
  )

  it('an approved sign-up shows no hand-in box on a project without hand-in', () => {
    expect(signUpCard(signup(2, code('q')), agent, noHandcheck).handIn).toBe(false)
    // A project that has not arrived yet counts like one without hand-in.
    expect(signUpCard(signup(2, code('q')), agent, null).handIn).toBe(false)
  })

  it.each`
    status | words
    ${1}   | ${'待审核'}
    ${2}   | ${'已通过'}
    ${3}   | ${'已驳回'}
    ${4}   | ${'已暂停'}
  `('state $status without wording from the service reads "$words", never a number', ({ status, words }) => {
    // The wording is blanked after reading, so the fallback is reached whatever the reader does
    // with an empty text.
    const s = { ...signup(status), status_text: '' }
    expect(signUpCard(s, agent, handcheck).statusText).toBe(words)
  })
})
