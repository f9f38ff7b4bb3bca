import { inject, onBeforeUnmount } from 'vue'
import { runSafely, SCREEN_CHANNEL, SCREEN_CONTEXT } from './context'
import type { ScreenContext, ScreenModel } from './types'

/**
 * The context of the screen this component stands in. Shared widgets (rich text, popups) use it to
 * reach the platform ports without wiring.
 */
export function useScreenContext(): ScreenContext {
  const ctx = inject(SCREEN_CONTEXT, null)
  if (!ctx) throw new Error('useScreenContext() outside a screen frame')
  return ctx
}

/**
 * Creates the screen's model from its context and forwards the shell's lifecycle to it:
 * onLoad(query) once now, onShow now when the screen is in front and whenever it comes to the front
 * again, onHide when it leaves the front, onUnload when it is closed, onReachBottom, onPageScroll(top)
 * and (on the one route that has it) onPullDownRefresh. Returns the model for the template.
 */
export function useScreen<M extends object>(factory: (ctx: ScreenContext) => M): M {
  const ctx = useScreenContext()
  const channel = inject(SCREEN_CHANNEL, null)
  const model = factory(ctx)
  const life = model as ScreenModel
  const where = ctx.screen.route
  if (channel) {
    channel.attach(life)
    const query = { ...channel.entry.query }
    runSafely(`${where} onLoad`, () => life.onLoad?.(query))
    if (channel.isFront()) runSafely(`${where} onShow`, () => life.onShow?.())
    onBeforeUnmount(() => {
      channel.unload()
      channel.detach()
    })
  }
  return model
}
