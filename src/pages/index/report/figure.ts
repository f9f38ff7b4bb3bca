/** A headline figure of a report view. */
export interface Figure {
  caption: string
  /** The text shown, "￥" included. */
  value: string
  /** Which explanation this figure opens. */
  tip: string
  tipText: string
}
