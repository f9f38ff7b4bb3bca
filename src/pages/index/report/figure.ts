/** A headline figure of a report view. */
export interface Figure {
  caption: string
  /** The text shown, "￥" included. */
  value: string
  /** Which explanation this figure opens. */
  tip: string
  tipText: string
}

/** A figure shown as 0 while the service sent none. */
export function orZero(value: string): string {
  return value.trim() === '' ? '0' : value
}
