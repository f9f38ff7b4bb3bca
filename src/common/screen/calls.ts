/**
 * What a screen hears of its own calls: an answer came (whatever its code), or a call failed in
 * transport (no connection, time limit, an empty answer). The frame wraps the services and direct
 * requests it hands the screen with this, to say when the screen's loads cannot reach the service.
 */
export interface CallWatch {
  answered(): void
  failed(): void
}

/**
 * `target` with every function (at any depth of plain objects) wrapped so that the promise it
 * returns is watched; what the caller gets is the same promise.
 */
export function watchCalls<T extends object>(target: T, watch: CallWatch): T {
  const wrapped = new WeakMap<object, unknown>()
  function wrap(value: unknown): unknown {
    if (!value || (typeof value !== 'object' && typeof value !== 'function')) return value
    const known = wrapped.get(value)
    if (known) return known
    const proxy =
      typeof value === 'function'
        ? new Proxy(value, {
            apply(fn, self, args) {
              const result: unknown = Reflect.apply(fn, self, args)
              if (result instanceof Promise) result.then(watch.answered, watch.failed)
              return result
            },
          })
        : new Proxy(value, { get: (obj, key) => wrap(Reflect.get(obj, key)) })
    wrapped.set(value, proxy)
    return proxy
  }
  return wrap(target) as T
}
