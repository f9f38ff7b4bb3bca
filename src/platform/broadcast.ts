import type { BroadcastHandler, BroadcastPort } from '@/common/ports/platform'

/** App-wide broadcast by event name; a handler that throws does not stop the others. */
export function createBroadcast(onFault?: (name: string, error: unknown) => void): BroadcastPort {
  const handlers = new Map<string, Set<BroadcastHandler>>()
  return {
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload)
        } catch (error) {
          onFault?.(name, error)
        }
      }
    },
    on(name, handler) {
      const set = handlers.get(name) ?? new Set<BroadcastHandler>()
      set.add(handler)
      handlers.set(name, set)
      return () => {
        set.delete(handler)
      }
    },
  }
}
