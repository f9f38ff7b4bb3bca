/*
 * Renders a small HTML page with the title of the project behind a code, or a generic title and an
 * invalid-code message when no row matches.
 */
import type { Db } from '../db'
import { escapeMarkup } from '../domain/markup'

/** The landing page behind a promotion link of type 1 (a path under the origin). */
export function landingPage(db: Db, code: string): string {
  const promo = /^P\d{1,12}$/.test(code)
    ? db
        .prepare<[string], { title: string }>(
          'SELECT p.title FROM promo_codes c JOIN signups s ON s.id = c.signup_id JOIN projects p ON p.id = s.project_id WHERE c.code = ?',
        )
        .get(code)
    : undefined
  const title = promo ? escapeMarkup(promo.title) : '推广活动'
  // `code` is printed only when a row was found, which requires P followed by 1 to 12 digits.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px"><h2>${title}</h2><p>${promo ? `推广码 ${code}` : '推广码无效'}</p></body></html>`
}
