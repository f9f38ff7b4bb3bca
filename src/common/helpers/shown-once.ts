import { ref, watch, type Ref } from 'vue'

/**
 * False until `shown()` is first true, then true for good. A popup whose chunk is fetched the first
 * time it opens is mounted from then on, so it closes with its animation and opens again at once.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(false)
  const stop = watch(
    shown,
    (now) => {
      if (!now) return
      once.value = true
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return once
}
