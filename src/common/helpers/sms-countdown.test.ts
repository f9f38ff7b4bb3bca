/*
 * Runs the SMS button's countdown and the sender built on it against a faked clock and a fake
 * service. A send reads the number, passes the empty and still-running checks, calls getcode under
 * a busy guard, and starts the countdown only when the answer is accepted. The tests therefore
 * look at three traces together: requests made, toasts shown and the countdown's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createCountdown, createSmsSender, type SmsPurpose } from './sms-countdown'

beforeEach(() => {
  // Must be in place before a countdown starts, so that its interval is created on the faked clock
  // and advancing time drives the ticks.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createCountdown', () => {
  // Each tick takes one off before writing the label: after 59 ticks 1 is left, and the 60th
  // reaches 0 and switches to the end text. The interval is cleared there, so 120 seconds reads
  // the same as 60.
  it.each([
    { after: 0, text: '60秒重新获取', running: true },
    { after: 1000, text: '59秒重新获取', running: true },
    { after: 59000, text: '1秒重新获取', running: true },
    { after: 60000, text: '重新获取', running: false },
    { after: 120000, text: '重新获取', running: false },
  ])('$after ms after the start it reads "$text"', ({ after, text, running }) => {
    const countdown = createCountdown()
    expect(countdown.state.text).toBe('获取验证码')
    countdown.start()
    vi.advanceTimersByTime(after)
    expect(countdown.state).toMatchObject({ text, running })
  })

  it('starts again from its full length and stops without reaching its end text', () => {
    const countdown = createCountdown(5)
    countdown.start()
    vi.advanceTimersByTime(5000)
    // Restarting after the end refills the count: 5, less two ticks, reads 3.
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(countdown.state.text).toBe('3秒重新获取')
    // stop() keeps the last label and only clears running and the interval, whereas end() would
    // write 重新获取. The timer count of 0 shows the interval is really gone.
    countdown.stop()
    vi.advanceTimersByTime(10000)
    expect(countdown.state).toMatchObject({ text: '3秒重新获取', running: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})

function setup(options: { purpose?: SmsPurpose; signedIn?: boolean; phone?: string } = {}) {
  const ctx = createFakeContext({ route: 'pages/login/smslogin' })
  // Held in an object so a test can change the number after the sender exists. ?? keeps an
  // explicit '' instead of replacing it with the default.
  const phone = { value: options.phone ?? '13800000001' }
  const sender = createSmsSender(ctx, {
    purpose: options.purpose ?? 'mobilelogin',
    phone: () => phone.value,
    signedIn: options.signedIn,
  })
  return { ctx, phone, sender }
}

describe('createSmsSender', () => {
  it.each<{ purpose: SmsPurpose }>([
    { purpose: 'mobilelogin' },
    { purpose: 'register' },
    { purpose: 'forget' },
    { purpose: 'updatepass' },
  ])('asks for a "$purpose" code for the number and starts the countdown', async ({ purpose }) => {
    const { ctx, sender } = setup({ purpose })
    ctx.fake.services.respond('index', 'getcode', { code: 1, msg: 'ok' })
    await sender.send()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toEqual([{ phone: '13800000001', type: purpose }])
    expect(ctx.fake.platform.toasts).toEqual(['验证码已发送'])
    expect(sender.countdown.state).toMatchObject({ text: '60秒重新获取', running: true })
  })

  // The sender rejects only an empty number, so "138" still goes out and the service refuses it.
  // With signedIn even the empty check is skipped: the request is made and the service's own
  // message is shown. No row reaches countdown.start(), so the label keeps its first text.
  it.each([
    { name: 'an empty number', signedIn: false, phone: '', answer: null, toasts: ['请先输入手机号'], sent: 0 },
    {
      name: 'a refusal',
      signedIn: false,
      phone: '138',
      answer: { code: 0, msg: '手机号不正确' },
      toasts: ['手机号不正确'],
      sent: 1,
    },
    {
      name: 'a refusal on the password change',
      signedIn: true,
      phone: '138',
      answer: { code: 0, msg: '发送失败' },
      toasts: ['发送失败'],
      sent: 1,
    },
    {
      name: 'an empty number on the password change',
      signedIn: true,
      phone: '',
      answer: { code: 0, msg: 'x' },
      toasts: ['x'],
      sent: 1,
    },
  ])('$name: toasts $toasts and leaves the button ready', async ({ signedIn, phone, answer, toasts, sent }) => {
    const { ctx, sender } = setup({ signedIn, phone })
    if (answer) ctx.fake.services.respond('index', 'getcode', answer)
    await sender.send()
    expect(ctx.fake.platform.toasts).toEqual(toasts)
    expect(ctx.fake.services.callsOf('index', 'getcode')).toHaveLength(sent)
    expect(sender.countdown.state).toMatchObject({ text: '获取验证码', running: false })
  })

  // What decides is whether the refusal's message contains 重新获取. The first does and ends the
  // countdown; the second leaves it at 60 - 5 = 55 seconds.
  it.each([
    { msg: '验证码已失效，请重新获取', ends: true },
    { msg: '验证码错误', ends: false },
  ])('a form refused with "$msg": the countdown ends at once $ends', async ({ msg, ends }) => {
    const { ctx, sender } = setup()
    ctx.fake.services.respond('index', 'getcode', { code: 1 })
    await sender.send()
    vi.advanceTimersByTime(5000)
    sender.heard({ code: 0, msg })
    expect(sender.countdown.state).toMatchObject(
      ends ? { text: '重新获取', running: false } : { text: '55秒重新获取', running: true },
    )
  })

  it('refuses a second sending while the countdown runs and allows it after the end', async () => {
    const { ctx, sender } = setup()
    ctx.fake.services.respond('index', 'getcode', { code: 1 })
    await sender.send()
    // Halfway through, the tap gives a toast but no request. The further 30 seconds complete the
    // 60, after which sending works again.
    vi.advanceTimersByTime(30000)
    await sender.send()
    expect(ctx.fake.platform.toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(ctx.fake.services.callsOf('index', 'getcode')).toHaveLength(1)
    vi.advanceTimersByTime(30000)
    expect(sender.countdown.state.text).toBe('重新获取')
    await sender.send()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toHaveLength(2)
  })

  it('sends once for a double tap while the request runs', async () => {
    const { ctx, sender } = setup()
    let answer: (value: { code: number }) => void = () => undefined
    // Keeps the resolve function so the request stays open until the test answers it.
    ctx.fake.services.respond('index', 'getcode', () => new Promise((resolve) => (answer = resolve)))
    // Not awaited, because it cannot finish before answer() is called; the second send returns at
    // once since the guard is busy.
    const first = sender.send()
    await sender.send()
    expect(sender.sending()).toBe(true)
    answer({ code: 1 })
    await first
    expect(ctx.fake.services.callsOf('index', 'getcode')).toHaveLength(1)
    expect(sender.sending()).toBe(false)
  })

  it('lets go of a request that never completes after the time limit', async () => {
    const { ctx, sender } = setup()
    void sender.send()
    await Promise.resolve()
    expect(sender.sending()).toBe(true)
    // The countdown never started, as no answer came, so once the guard lets go nothing else
    // blocks the next send.
    vi.advanceTimersByTime(60000)
    expect(sender.sending()).toBe(false)
    void sender.send()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toHaveLength(2)
  })

  it('reads the number at the moment of the tap', async () => {
    const { ctx, phone, sender } = setup({ phone: '' })
    ctx.fake.services.respond('index', 'getcode', { code: 1 })
    // Set after the sender was built with an empty number; a copy taken at creation would end in
    // the empty-number toast and no request.
    phone.value = '13900000000'
    await sender.send()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toEqual([{ phone: '13900000000', type: 'mobilelogin' }])
  })
})
