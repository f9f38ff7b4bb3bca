import { reactive, shallowRef } from 'vue'
import { api, type Query } from './api'
import { page, type Loose } from './read'

export const PAGE_SIZE = 20

export interface Outcome {
  tone: 'ok' | 'fail'
  text: string
  /** The entry's state after the action ("已打款"), where the entry shows one. */
  label?: string
}

/**
 * One paged list of the console (a queue of things to review) with what each action on one of its
 * entries answered. The latest load wins: an answer that arrives after a newer load started is
 * dropped. A load that fails keeps the list as it was and says why.
 */
export function useQueue<T extends { id: number }>(
  path: string,
  item: (v: Loose) => T,
  query: () => Query = () => ({}),
) {
  const list = shallowRef<T[]>([])
  const state = reactive({
    page: 1,
    total: 0,
    loaded: false,
    loading: false,
    failure: '',
    /** What the last action on an entry answered, by its id; the entry then shows it instead of its buttons. */
    outcomes: {} as Record<number, Outcome>,
    /** Entries whose action is being sent: their buttons send nothing more. */
    busy: {} as Record<number, boolean>,
  })
  let turn = 0

  async function load(at = state.page): Promise<void> {
    const mine = ++turn
    state.loading = true
    const answer = await api.get(path, { ...query(), page: at, limit: PAGE_SIZE })
    if (mine !== turn) return
    state.loading = false
    state.loaded = true
    if (!answer.ok) {
      state.failure = answer.msg
      return
    }
    const read = page(answer.data, item)
    state.failure = ''
    state.page = at
    state.total = read.total
    state.outcomes = {}
    list.value = read.list
  }

  /** Sends one action for an entry (never twice at once) and keeps what it answered on the entry. */
  async function act(id: number, send: () => Promise<Outcome | null>): Promise<void> {
    if (state.busy[id]) return
    state.busy[id] = true
    try {
      const outcome = await send()
      if (outcome) state.outcomes[id] = outcome
    } finally {
      delete state.busy[id]
    }
  }

  /** How many entries of the list as loaded were handled since: the summary counts them out of what waits. */
  const handled = (): number => Object.keys(state.outcomes).length

  return { list, state, load, act, handled }
}
