/*
 * Checks the mapping from one sign-up to the content of its card, which needs no context or
 * services. The two builders make the input, and the tables vary the status, the binding link and
 * the viewer's rank.
 */
import { describe, expect, it } from 'vitest'
import type { PromotionCode, SignUp } from '@/common/service/types/project'
import { supervisorCard } from './supervisor-card'

const code = (bind_link: string): PromotionCode => ({
  qrcode_show: 'qr.png',
  apply_name: '王五',
  link: '/p',
  type: 1,
  bind_link,
})

/**
 * Both reason texts are filled whatever the status, so the reason test proves a choice by status
 * and not by which text is present.
 */
const signup = (status: number | string, promotioncode: PromotionCode | null): SignUp => ({
  id: 1,
  signname: '王五',
  signphone: '13800000003',
  status,
  status_text: '状态',
  audit_result: '资料不全',
  pause_result: '违规推广',
  bindtime: '2024-05-01',
  promotioncode,
})

describe('supervisor sign-up card', () => {
  // The string '2' must act like the number 2, and a link of blanks counts as no link. Status 4
  // drops 'live' although its link is filled, but keeps the settlement button for a top agent.
  // Status 9 matches no known state and gets no buttons.
  it.each([
    { status: 2, code: code('https://q'), top: true, buttons: ['official', 'live', 'settlement', 'report'], qr: true },
    { status: 2, code: code('https://q'), top: false, buttons: ['official', 'live', 'report'], qr: true },
    { status: '2', code: code(' '), top: true, buttons: ['official', 'settlement', 'report'], qr: true },
    { status: 2, code: null, top: false, buttons: ['official', 'report'], qr: true },
    { status: 4, code: code('https://q'), top: true, buttons: ['official', 'settlement', 'report'], qr: false },
    { status: 4, code: code('https://q'), top: false, buttons: ['official', 'report'], qr: false },
    { status: 3, code: null, top: true, buttons: ['edit'], qr: false },
    { status: 1, code: null, top: true, buttons: ['report'], qr: false },
    { status: 9, code: null, top: true, buttons: [], qr: false },
  ])('state $status, top agent $top: $buttons', ({ status, code, top, buttons, qr }) => {
    const card = supervisorCard(signup(status, code), top)
    expect(card.buttons).toEqual(buttons)
    expect(card.codeButton).toBe(qr)
  })

  it.each([
    { status: 3, reason: '资料不全' },
    { status: 4, reason: '违规推广' },
    { status: 2, reason: null },
  ])('state $status gives the reason $reason', ({ status, reason }) => {
    expect(supervisorCard(signup(status, null), true).reason).toBe(reason)
  })

  it('shows the bind date only with a code', () => {
    // The link is empty here and the date still shows: the presence of the code object is what
    // counts.
    expect(supervisorCard(signup(2, code('')), false)).toMatchObject({
      worker: '王五 13800000003',
      bindtime: '2024-05-01',
    })
    expect(supervisorCard(signup(1, null), false).bindtime).toBeNull()
  })
})
