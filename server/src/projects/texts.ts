import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, withoutControls } from '../lib/fields'
import { projectOf } from '../domain/projects'

/** The texts of a project an operator may rewrite, with their longest length. */
const TEXTS = {
  title: 100,
  introduction: 500,
  codeflow: 20_000,
  content: 20_000,
  tutorial: 20_000,
  ad: 2_000,
  key1: 50,
  key2: 50,
} as const

type TextName = keyof typeof TEXTS
const NAMES = Object.keys(TEXTS) as TextName[]
/** The texts of one line; the others are markup of several. */
const ONE_LINE = new Set<TextName>(['title', 'key1', 'key2'])

/**
 * POST /ops/projects/:id/texts: the staff rewrite a project's texts as the app shows them (title,
 * markup of its sections, ad, custom questions). Only the fields sent change; `tutorial` null
 * takes the process section away. Answers the texts as they were, so they can be put back.
 */
export function rewriteProjectTexts(deps: Deps, id: number, body: Body): Record<TextName, string | null> {
  const project = projectOf(deps.db, id)
  const before = Object.fromEntries(NAMES.map((name) => [name, project[name]])) as Record<TextName, string | null>
  const changes: [TextName, string | null][] = []
  for (const name of NAMES) {
    if (!(name in body)) continue
    const sent = body[name]
    const value = typeof sent === 'string' ? withoutControls(sent, !ONE_LINE.has(name)) : sent
    if (value === null && name === 'tutorial') changes.push([name, null])
    else if (typeof value === 'string' && value.length <= TEXTS[name] && (name !== 'title' || value !== ''))
      changes.push([name, value])
    else throw new Refusal(`参数${name}格式错误`)
  }
  const write = deps.db.transaction(() => {
    for (const [name, value] of changes) deps.db.prepare(`UPDATE projects SET ${name} = ? WHERE id = ?`).run(value, id)
  })
  write()
  return before
}
