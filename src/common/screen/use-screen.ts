import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { RouteQuery, ScreenContext, ScreenModel } from '@/common/context'
import { runSafely } from './faults'

/** The lifecycle events the frame forwards to the model besides load, unload and scrolling. */
export type ScreenHook = 'onShow' | 'onHide' | 'onReachBottom' | 'onPullDownRefresh'

/**
 * The line between the screen frame (which knows about the navigator and scrolling) and the one
 * model `useScreen` attached for this entry. The shell builds it (shell/context.ts).
 */
export interface ScreenChannel {
  readonly entry: { readonly route: string; readonly query: RouteQuery }
  isFront(): boolean
  attach(model: ScreenModel): void
  detach(): void
  dispatch(hook: ScreenHook): void
  /** The screen is closed: onUnload runs once, whether the navigator or the unmount says so first. */
  unload(): void
  scrolled(top: number): void
  /** The route has pull-down refresh and a model listens for it. */
  hasPullDown(): boolean
  /** The system's back: true when the model took it (onBackPress), false to pop as usual. */
  backPress(): boolean
  /** "重试" after the screen's loads failed in transport: onRetry, or the loads of opening again. */
  retry(): void
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('kestrova.screen')
export const SCREEN_CHANNEL: InjectionKey<ScreenChannel> = Symbol('kestrova.channel')

/**
 * The context of the screen this component stands in. Shared widgets (rich text, popups) use it to
 * reach the platform ports without wiring.
 */
export function useScreenContext(): ScreenContext {
  const ctx = inject(SCREEN_CONTEXT, null)
  if (!ctx) throw new Error('useScreenContext() outside a screen frame')
  return ctx
}

type Hooks = keyof ScreenModel

/**
 * A model whose members named like a lifecycle hook ("on" and a capital) are all hooks the shell
 * calls: a misspelt `onShwo` fails the type check instead of never running.
 */
export type KnownHooks<M> = {
  [K in keyof M]: K extends `on${infer First}${string}`
    ? First extends Uppercase<First>
      ? First extends Lowercase<First>
        ? M[K]
        : K extends Hooks
          ? M[K]
          : never
      : M[K]
    : M[K]
}

/**
 * Creates the screen's model from its context and forwards the shell's lifecycle to it:
 * onLoad(query) once now, onShow now when the screen is in front and whenever it comes to the front
 * again, onHide when it leaves the front, onUnload when it is closed, onReachBottom, onPageScroll(top)
 * and (on the one route that has it) onPullDownRefresh. Returns the model for the template.
 */
export function useScreen<M extends ScreenModel & KnownHooks<M>>(factory: (ctx: ScreenContext) => M): M {
  const ctx = useScreenContext()
  const channel = inject(SCREEN_CHANNEL, null)
  const model = factory(ctx)
  const where = ctx.screen.route
  if (channel) {
    channel.attach(model)
    const query = { ...channel.entry.query }
    runSafely(`${where} onLoad`, () => model.onLoad?.(query))
    if (channel.isFront()) runSafely(`${where} onShow`, () => model.onShow?.())
    onBeforeUnmount(() => {
      channel.unload()
      channel.detach()
    })
  }
  return model
}
