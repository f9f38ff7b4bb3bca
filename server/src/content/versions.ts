import type { Deps } from '../lib/deps'
import { type Body, text } from '../lib/fields'

const CURRENT_VERSION = '1.0.4'

export interface Version {
  newversion: string
  content: string
  downloadurl: string
}

/** The newest version record; the seed writes "1.0.4", the operator API adds newer ones. */
export function currentVersion(deps: Deps): Version {
  const row = deps.db
    .prepare<[], Version>('SELECT newversion, content, downloadurl FROM versions ORDER BY id DESC LIMIT 1')
    .get()
  return row ?? { newversion: CURRENT_VERSION, content: '', downloadurl: '' }
}

/**
 * What common/getVersion answers for the installed version (the body's `version`; anything but a text counts
 * as none): the newest version, and whether it is newer, compared as text the way the app compares them.
 */
export function versionCheck(deps: Deps, body: unknown): { msg: string; latest: Version } {
  const sent = body && typeof body === 'object' ? (body as Body).version : undefined
  const installed = typeof sent === 'string' ? sent.slice(0, 20) : ''
  const latest = currentVersion(deps)
  return { msg: installed < latest.newversion ? '发现新版本' : '已是最新版本', latest }
}

/** Publishes a version (operator API): what common/getVersion offers from now on. */
export function publishVersion(deps: Deps, body: Body): void {
  const newversion = text(body, 'newversion', { required: true, max: 20, pattern: /^\d+(\.\d+){0,3}$/ })
  const content = text(body, 'content', { max: 2000, lines: true })
  const downloadurl = text(body, 'downloadurl', { max: 500, pattern: /^https?:\/\/\S+$/ })
  deps.db
    .prepare('INSERT INTO versions (newversion, content, downloadurl, createtime) VALUES (?, ?, ?, ?)')
    .run(newversion, content, downloadurl, deps.now())
}
