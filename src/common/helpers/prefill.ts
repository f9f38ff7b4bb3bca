/**
 * A stored value for a field the user may already be typing into: the answer that brings it can
 * come late, and what was typed meanwhile stays. An empty field takes the stored value.
 */
export function prefill(typed: string, stored: string): string {
  return typed === '' ? stored : typed
}
