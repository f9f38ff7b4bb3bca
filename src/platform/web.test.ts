// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))
vi.mock('vant', () => vant)

/**
 * Imported after the mock is registered, so the lazily loaded vant chunks get these functions too.
 */
const { openOutside } = await import('./web')
const { dialable } = await import('./address')
const { createVantUi } = await import('./vant-ui')

// Drops recorded calls and implementations alike; the dialog rows below install their own
// implementation and read the first call, so leftovers would mislead them.
beforeEach(() => Object.values(vant).forEach((fn) => fn.mockReset()))

describe('opening an address outside', () => {
  it.each([
    ['https://kf.example.com/a?b=1', true],
    ['http://127.0.0.1:8787/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['tel:13800000000', false],
    ['/pages/index/me', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    // A recording opener stands in for window.open, so a refused address shows up as an empty
    // list.
    const opened: string[] = []
    openOutside(url, (u) => opened.push(u))
    expect(opened).toEqual(opens ? [url] : [])
  })

  it.each([
    ['138-0000-0000', '13800000000'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['13800000000;javascript', '13800000000'],
    ['abc', ''],
  ])('dials %s as %s', (number, digits) => {
    expect(dialable(number)).toBe(digits)
  })
})

describe('the one toast area', () => {
  const indicator = () => document.querySelector<HTMLElement>('.van-toast--loading')
  // Hiding keeps the element in the page with display none, so its presence alone does not mean it
  // is visible.
  const indicatorShown = () => Boolean(indicator() && indicator()!.style.display !== 'none')

  // Each createVantUi call brings its own indicator, and the query above takes the first match, so
  // elements left by an earlier test must go.
  beforeEach(() => document.querySelectorAll('.van-toast--loading').forEach((el) => el.remove()))

  it('draws the indicator itself, as text, and a toast that takes its place is not closed by its hiding', async () => {
    // The fake clock also drives Date.now, which decides how long the indicator waits for a
    // message.
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.loading.show('<b>加载中</b>')
    expect(indicatorShown()).toBe(true)
    // The tags come back as literal characters, which shows that the title was inserted as text
    // and not parsed as HTML.
    expect(indicator()!.textContent).toBe('<b>加载中</b>')
    expect(indicator()!.getAttribute('role')).toBe('status')
    ui.toast.show('请先登录', 2000)
    expect(indicatorShown()).toBe(false)
    ui.loading.hide()
    // The toast functions arrive through a dynamic import, so the call is visible only once that
    // import has settled.
    await vi.dynamicImportSettled()
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledWith({
      type: 'text',
      message: '请先登录',
      duration: 2000,
      forbidClick: false,
    })
    // Moves exactly to the end of the message: the remaining wait is 2000 - 2000 = 0, so the next
    // show draws at once instead of setting a timer.
    vi.advanceTimersByTime(2000)
    ui.loading.show('保存中')
    expect(indicatorShown()).toBe(true)
    expect(indicator()!.textContent).toBe('保存中')
    ui.loading.hide()
    expect(indicatorShown()).toBe(false)
    // The second show reused the first element rather than adding another.
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    vi.useRealTimers()
  })

  it.each([
    { hiddenAfter: 500, shownAfterMessage: false },
    { hiddenAfter: null, shownAfterMessage: true },
  ])(
    'an indicator asked for while a message shows waits for the message (hidden after $hiddenAfter ms)',
    ({ hiddenAfter, shownAfterMessage }) => {
      vi.useFakeTimers()
      const ui = createVantUi()
      // No duration is given, so the default of 2000 ms applies and the indicator requested next
      // is held back that long.
      ui.toast.success('已是最新版本')
      ui.loading.show('加载中')
      expect(indicatorShown()).toBe(false)
      if (hiddenAfter !== null) {
        vi.advanceTimersByTime(hiddenAfter)
        // Hiding while still waiting must cancel the pending show; otherwise the indicator would
        // appear at 2000 ms with nobody left to hide it.
        ui.loading.hide()
      }
      // With no hide before it, this reaches the 2000 ms at which the pending timer fires.
      vi.advanceTimersByTime(2000)
      expect(indicatorShown()).toBe(shownAfterMessage)
      vi.useRealTimers()
    },
  )

  it.each([
    { showCancel: true, outcome: 'confirm', answer: true },
    { showCancel: true, outcome: 'cancel', answer: false },
    { showCancel: false, outcome: 'confirm', answer: true },
  ])(
    'confirm (cancel button $showCancel) answered by $outcome → $answer, text only',
    async ({ showCancel, outcome, answer }) => {
      const open = showCancel ? vant.showConfirmDialog : vant.showDialog
      // Vant reports a cancelled dialog as a rejection, which the dialog port has to turn into
      // false.
      open.mockImplementation(() => (outcome === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel')))
      const ui = createVantUi()
      expect(await ui.dialog.confirm({ title: '提示', message: '<b>x</b>', showCancel })).toBe(answer)
      expect(open.mock.calls[0][0]).toMatchObject({ title: '提示', message: '<b>x</b>', allowHtml: false })
    },
  )

  it('previews with wrap-around from the start index', async () => {
    createVantUi().preview(['a', 'b'], 1)
    await vi.dynamicImportSettled()
    // Index 1 is handed on as the start position, and loop gives the wrap-around.
    expect(vant.showImagePreview).toHaveBeenCalledWith({ images: ['a', 'b'], startPosition: 1, loop: true })
  })
})
