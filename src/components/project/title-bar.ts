/** The own title bars of the project screens turn opaque from this scroll distance on. */
export const TITLE_BAR_OPAQUE_FROM = 20

export function titleBarOpaque(scrollTop: number): boolean {
  return scrollTop >= TITLE_BAR_OPAQUE_FROM
}
