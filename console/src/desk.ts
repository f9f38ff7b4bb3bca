import { reactive } from 'vue'
import { api } from './api'
import { num, rec } from './read'

/** What the whole console shares: the queue sizes of the menu and the notes that answer each action. */

export interface Counts {
  signups: number
  handins: number
  unsettled: number
  withdrawals: number
  feedback: number
}

export interface Note {
  id: number
  tone: 'ok' | 'fail'
  text: string
}

export const desk = reactive({
  /** null until the first overview has arrived: the menu then shows no number rather than 0. */
  counts: null as Counts | null,
  notes: [] as Note[],
})

let nextNote = 1

/** A note in the corner: what an action changed, or why it was refused. It goes after a while. */
export function note(tone: Note['tone'], text: string): void {
  const id = nextNote++
  desk.notes.push({ id, tone, text })
  if (desk.notes.length > 4) desk.notes.shift()
  window.setTimeout(() => dismiss(id), tone === 'ok' ? 6000 : 9000)
}

export function dismiss(id: number): void {
  const at = desk.notes.findIndex((n) => n.id === id)
  if (at >= 0) desk.notes.splice(at, 1)
}

export function readCounts(data: unknown): Counts {
  const d = rec(data)
  return {
    signups: num(d.signups),
    handins: num(d.handins),
    unsettled: num(d.unsettled),
    withdrawals: num(d.withdrawals),
    feedback: num(d.feedback),
  }
}

/** Reads the queue sizes again (after every action that changes one). */
export async function refreshCounts(): Promise<void> {
  const answer = await api.get('console/overview')
  if (answer.ok) desk.counts = readCounts(answer.data)
}
