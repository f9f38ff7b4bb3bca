/*
 * Checks that control characters are gone from text by the time it is stored. The first group
 * calls withoutControls directly; the second sends dirty text through the routes in a table and
 * reads the column back with SQL from the service's own database. The cases share one service and
 * run in order: send() writes, stored() reads what was written, and several cases act on the row
 * the one before them made. Text made of controls alone must be refused as empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withoutControls } from '../../src/lib/fields'
import { type Answer, startTestService, type TestService } from '../support'
import { userId } from '../money/helpers'

/** A text with the control characters a paste or a hostile client brings: NUL, BEL, ESC, DEL, a C1 CSI. */
const dirty = (text: string): string => `\u0000${text.slice(0, 1)}\u0007\u001b${text.slice(1)}\u007f\u009b`
const ONE_LINE = '工商银行'
const LINES = '第一行\r\n第二行\t完'
// A text of one line loses its breaks as well; a text of several keeps them and its tabs.
const oneLine = dirty(`${ONE_LINE}\n`)
/**
 * Becomes NUL, 第, BEL, ESC, the rest with its line break and tab, DEL and the C1 character: the
 * five added ones must go, the break and the tab must stay.
 */
const lines = dirty(LINES)

let t: TestService
let top: string
let promoter: string
/** The waiting withdrawal the operator refuses. */
let waiting = 0

beforeAll(async () => {
  t = await startTestService()
  top = await t.login('13800000001')
  promoter = await t.login('13800000003')
})
afterAll(() => t.close())

/**
 * Returns the first row of the query, so "last" depends on the ORDER BY or MAX in the SQL. With no
 * row, get() gives undefined and reading .v throws. The cast to strings is loose: an id comes back
 * as a number.
 */
const last = (sql: string): Record<string, string> => t.deps.db.prepare(sql).get() as Record<string, string>
/**
 * The service's msg is passed along as the label, so a failure shows why the request was refused.
 */
const accepted = (answer: Answer): void => expect(answer, answer.msg).toMatchObject({ code: 1 })

describe('withoutControls', () => {
  it.each([
    { sent: 'a\u0000b\u0001c\u0008d\u000be\u000cf\u000eg\u001fh', lines: false, kept: 'abcdefgh' },
    { sent: 'a\u007fb\u0080c\u009fd\u00a0e', lines: false, kept: 'abcd\u00a0e' },
    { sent: 'a\tb\nc\rd', lines: false, kept: 'abcd' },
    { sent: 'a\tb\nc\r\nd\u0000', lines: true, kept: 'a\tb\nc\r\nd' },
    { sent: '张三 <b>&amp;</b> 😀', lines: false, kept: '张三 <b>&amp;</b> 😀' },
  ])('$sent (several lines: $lines) → $kept', ({ sent, lines, kept }) => {
    // Here lines is the row's flag and hides the dirty text of the same name above.
    expect(withoutControls(sent, lines)).toBe(kept)
  })
})

describe('every stored text is kept without control characters', () => {
  // The table is built before beforeAll has run, so send and stored are functions: t and the
  // tokens have no value until a test calls them.
  it.each([
    {
      what: 'a feedback',
      send: () => t.post('feedback/getFeedbake', { type: 1, content: lines }, top),
      stored: () => last('SELECT content AS v FROM feedback ORDER BY id DESC').v,
      kept: LINES,
    },
    {
      what: 'the reply to a feedback',
      // Replies to the newest feedback, the one the case before has just sent.
      send: () => t.ops('POST', `feedback/${last('SELECT MAX(id) AS v FROM feedback').v}/reply`, { reply: lines }),
      stored: () => last('SELECT reply AS v FROM feedback ORDER BY id DESC').v,
      kept: LINES,
    },
    {
      what: 'the note of a subsidy',
      send: () => t.post('team/butie', { subid: userId(t, '13800000002'), buprice: '1', note: oneLine }, top),
      stored: () => last('SELECT note AS v FROM subsidies ORDER BY id DESC').v,
      kept: ONE_LINE,
    },
    {
      what: 'the name and answers of a sign-up',
      send: () =>
        t.post(
          'project/applyCode',
          { project_id: 2, name: oneLine, phone: '13800000009', custom1: oneLine, custom2: oneLine },
          promoter,
        ),
      // Joins the three columns in the order of the SELECT, so one comparison covers them all.
      stored: () => Object.values(last('SELECT name, custom1, custom2 FROM signups ORDER BY id DESC')).join('|'),
      kept: `${ONE_LINE}|${ONE_LINE}|${ONE_LINE}`,
    },
    {
      what: 'the reason of a sign-up’s rejection',
      // Rejects the newest sign-up, which the case above made.
      send: () =>
        t.ops('POST', `signups/${last('SELECT MAX(id) AS v FROM signups').v}/review`, { status: 3, reason: oneLine }),
      stored: () => last('SELECT reason AS v FROM signups ORDER BY id DESC').v,
      kept: ONE_LINE,
    },
    {
      what: 'the fields of a hand-in',
      send: () => {
        // A hand-in needs an approved sign-up (status 2) of the promoter's own. The newest one was
        // just rejected, so another is looked up.
        const signid = last(
          `SELECT id AS v FROM signups WHERE project_id = 2 AND status = 2 AND user_id = ${userId(t, '13800000003')}`,
        ).v
        return t.post(
          'project/postProjectInfo',
          { project_id: 2, signid, fields: [oneLine, oneLine, oneLine] },
          promoter,
        )
      },
      // The column holds JSON; a missing value is read as an empty list, which then fails the
      // comparison instead of the parse.
      stored: () =>
        (JSON.parse(last('SELECT fields AS v FROM handins ORDER BY id DESC').v ?? '[]') as { value: string }[])
          .map((f) => f.value)
          .join('|'),
      kept: `${ONE_LINE}|${ONE_LINE}|${ONE_LINE}`,
    },
    {
      what: 'the reason of a hand-in’s refusal',
      // Refuses the hand-in sent by the case above.
      send: () =>
        t.ops('POST', `handins/${last('SELECT MAX(id) AS v FROM handins').v}/review`, { status: 2, reason: oneLine }),
      stored: () => last('SELECT reason AS v FROM handins ORDER BY id DESC').v,
      kept: ONE_LINE,
    },
    {
      what: 'a further bank card’s bank name',
      // The path is given in full, double slash included, and the card id is borrowed from a
      // primary card already stored.
      send: () =>
        t.post(
          '/api//user/addBankInfo',
          {
            bankno: '6214830100998877',
            bankname: oneLine,
            bankmobile: '13700000001',
            userName: '王振华',
            cardId: last("SELECT card_id AS v FROM bank_cards WHERE is_primary = 1 AND card_id <> ''").v,
            idcardA: '/uploads/seed/idcard-a.svg',
            idcardB: '/uploads/seed/idcard-b.svg',
          },
          top,
        ),
      stored: () => last('SELECT bank_name AS v FROM bank_cards ORDER BY id DESC').v,
      kept: ONE_LINE,
    },
    {
      what: 'the remark of a refused withdrawal',
      send: () => {
        // The id is kept because the refusal changes the status: afterwards a search for status 1
        // would no longer find this row.
        waiting = Number(last('SELECT MAX(id) AS v FROM withdrawals WHERE status = 1').v)
        return t.ops('POST', `withdrawals/${waiting}/review`, { status: 3, remark: oneLine })
      },
      stored: () => last(`SELECT remark AS v FROM withdrawals WHERE id = ${waiting}`).v,
      kept: ONE_LINE,
    },
    {
      what: 'the WeChat ID',
      // The field is called wxcode in the request but wxnum in the table.
      send: () => t.post('user/profile', { wxcode: dirty('wx_kestrova') }, top),
      stored: () => last(`SELECT wxnum AS v FROM users WHERE id = ${userId(t, '13800000001')}`).v,
      kept: 'wx_kestrova',
    },
    {
      what: 'a published notice',
      // Both rules in one request: the title loses its break, the content keeps its own.
      send: () => t.ops('POST', 'notices', { kind: 'platform', title: oneLine, introduction: oneLine, content: lines }),
      stored: () => Object.values(last('SELECT title, content FROM notices ORDER BY id DESC')).join('|'),
      kept: `${ONE_LINE}|${LINES}`,
    },
    {
      what: 'a published article',
      send: () => t.ops('POST', 'articles', { type: 4, title: oneLine, content: lines }),
      stored: () => Object.values(last('SELECT title, content FROM articles ORDER BY id DESC')).join('|'),
      kept: `${ONE_LINE}|${LINES}`,
    },
    {
      what: 'a version’s notes',
      send: () => t.ops('POST', 'version', { newversion: '9.9.9', content: lines, downloadurl: '' }),
      stored: () => last('SELECT content AS v FROM versions ORDER BY id DESC').v,
      kept: LINES,
    },
    {
      what: 'a project’s texts',
      send: () => t.ops('POST', 'projects/4/texts', { title: oneLine, content: lines, key1: oneLine }),
      // Project 4 is edited in place, so it is read by id and not as the newest row.
      stored: () => Object.values(last('SELECT title, content, key1 FROM projects WHERE id = 4')).join('|'),
      kept: `${ONE_LINE}|${LINES}|${ONE_LINE}`,
    },
  ])('$what', async ({ send, stored, kept }) => {
    // Checked first, because after a refused request stored() would read some older row.
    accepted(await send())
    expect(stored()).toBe(kept)
  })

  it.each([
    {
      what: 'a note of controls only',
      path: 'team/butie',
      // Nothing is left of this note once the controls are gone, so it gets the message for a
      // missing one.
      fields: () => ({ subid: userId(t, '13800000002'), buprice: '1', note: '\u0000\u0007' }),
      msg: '缺少参数note',
    },
    {
      what: 'a feedback of controls only',
      path: 'feedback/getFeedbake',
      fields: () => ({ type: 1, content: '\u001b\u0000' }),
      msg: '请填写反馈内容',
    },
  ])('$what is refused as empty', async ({ path, fields, msg }) => {
    expect(await t.post(path, fields(), top)).toMatchObject({ code: 0, msg })
  })
})
