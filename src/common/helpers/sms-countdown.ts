import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk, msgOf, type Answer } from '@/common/http/types'
import { showRefusal } from '@/common/screen/refusal'
import { createBusyGuard } from './busy-guard'

export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'

export function countdownText(remaining: number): string {
  return `${remaining}秒重新获取`
}

export interface Countdown {
  state: { text: string; running: boolean; remaining: number }
  /** Starts (or restarts) the countdown from its full length. */
  start(): void
  /** Stops the countdown without reaching its end text; the screen calls it when it closes. */
  stop(): void
  /** Ends the countdown at once, on its end text: a new code can be asked for now. */
  end(): void
}

/** The label of an SMS code button: start text, then "X秒重新获取" each second, then the end text. */
export function createCountdown(seconds = 60): Countdown {
  const state = reactive({ text: COUNTDOWN_START_TEXT, running: false, remaining: 0 })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.running = false
  }

  function start() {
    stop()
    state.running = true
    state.remaining = seconds
    state.text = countdownText(seconds)
    timer = setInterval(() => {
      state.remaining -= 1
      if (state.remaining <= 0) {
        end()
      } else {
        state.text = countdownText(state.remaining)
      }
    }, 1000)
  }

  function end() {
    stop()
    state.remaining = 0
    state.text = COUNTDOWN_END_TEXT
  }

  return { state, start, stop, end }
}

/** What a code is asked for; the service sends a different text for each. */
export type SmsPurpose = 'mobilelogin' | 'register' | 'forget' | 'updatepass'

export interface SmsSenderOptions {
  purpose: SmsPurpose
  /** The number to send to, read at the moment of the tap. */
  phone: () => string
  /** The password change takes the number from the user record: the button does not check it. */
  signedIn?: boolean
  seconds?: number
}

export interface SmsSender {
  countdown: Countdown
  /** True while a code request runs; a second tap then sends nothing. */
  sending(): boolean
  send(): Promise<void>
  /**
   * Hears the answer to the form that used the code: when the service has voided the code
   * ("验证码已失效，请重新获取"), the countdown ends so that a new one can be asked for at once.
   */
  heard(answer: Answer | undefined): void
}

/** A refusal that asks for a new code. */
export function voidsCode(answer: Answer | undefined): boolean {
  return !isOk(answer) && msgOf(answer).includes('重新获取')
}

/** The SMS code button of the sign-in, registration and password screens. */
export function createSmsSender(ctx: ScreenContext, options: SmsSenderOptions): SmsSender {
  const countdown = createCountdown(options.seconds ?? 60)
  const guard = createBusyGuard()

  async function send() {
    const phone = options.phone()
    if (!options.signedIn && !phone) {
      ctx.platform.toast.show('请先输入手机号')
      return
    }
    if (countdown.state.running) {
      ctx.platform.toast.show('倒计时结束后再发送')
      return
    }
    // One text message per tap: a second tap while the request runs is ignored; a transport
    // failure leaves the button ready (the client shows nothing for it).
    await guard.run(async () => {
      const res = await ctx.services.index.getcode({ phone, type: options.purpose })
      if (isOk(res)) {
        ctx.platform.toast.show('验证码已发送')
        countdown.start()
      } else {
        showRefusal(ctx, res)
      }
    })
  }

  function heard(answer: Answer | undefined) {
    if (voidsCode(answer)) countdown.end()
  }

  return { countdown, sending: () => guard.busy(), send, heard }
}
