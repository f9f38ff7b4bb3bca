import type { StoragePort } from '@/platform/types'
import type { ScreenContext } from '@/shell/types'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import { isOk } from '@/common/http/types'

/** Storage key of the session token. */
export const TOKEN_KEY = 'token'

/** The stored token; '' when none is stored. */
export async function readToken(storage: StoragePort): Promise<string> {
  return (await storage.get(TOKEN_KEY)) || ''
}

export function storeToken(storage: StoragePort, token: string): Promise<void> {
  return storage.set(TOKEN_KEY, token)
}

export function removeToken(storage: StoragePort): Promise<void> {
  return storage.remove(TOKEN_KEY)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Loads the signed-in user's record afresh. null when the answer is not code 1 or carries no
 * record, and when the request fails in transport: the caller then keeps its copy as it was.
 */
export async function loadUser(ctx: ScreenContext): Promise<UserInfo | null> {
  try {
    const res = await ctx.services.index.my_index()
    if (!isOk(res) || !isRecord(res.data) || !isRecord(res.data.userinfo)) return null
    return res.data.userinfo as unknown as UserInfo
  } catch {
    return null
  }
}

/** Loads the platform record; null unless the answer is code 1 with a record. */
export async function loadComInfo(ctx: ScreenContext): Promise<ComInfo | null> {
  try {
    const res = await ctx.services.index.index()
    if (!isOk(res) || !isRecord(res.data)) return null
    return res.data as unknown as ComInfo
  } catch {
    return null
  }
}

type GroupCarrier = Pick<UserInfo, 'group_id'> | null | undefined

/** Group comparison converts types: 3 and "3" are the same group. */
export function isGroup(user: GroupCarrier, group: number): boolean {
  if (!user || user.group_id === null || user.group_id === undefined || user.group_id === '') return false
  return Number(user.group_id) === group
}

/** Group 3: the plain promoter, who sees no reports tab and no price or commission controls. */
export function isPlainPromoter(user: GroupCarrier): boolean {
  return isGroup(user, 3)
}

/** pid 0 (or "0"): a user without superior. */
export function hasNoSuperior(user: Pick<UserInfo, 'pid'> | null | undefined): boolean {
  if (!user || user.pid === null || user.pid === undefined || user.pid === '') return false
  return Number(user.pid) === 0
}

/** Index of the reports tab ("报表") in the tab bar. */
export const REPORTS_TAB_INDEX = 2

/** Hides the reports tab for a plain promoter and shows it for everyone else. */
export function applyReportsTab(ctx: ScreenContext, user: UserInfo): void {
  ctx.tabBar.setItemVisible(REPORTS_TAB_INDEX, !isPlainPromoter(user))
}

/**
 * Loads the user record and applies the reports-tab rule. An answer other than code 1 leaves the
 * tab as it is. The home and me tabs call this on every show, projects and team when created.
 */
export async function refreshReportsTab(ctx: ScreenContext): Promise<UserInfo | null> {
  const user = await loadUser(ctx)
  if (user) applyReportsTab(ctx, user)
  return user
}

/** A full address (http(s), protocol-relative, data: or blob:) is used as it is. */
function isFullAddress(path: string): boolean {
  return /^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)
}

/**
 * The address of an image the service names by a path relative to the image base. Paths that are
 * already full addresses are kept; an empty path gives ''.
 */
export function imageUrl(ctx: Pick<ScreenContext, 'config'>, path: string | null | undefined): string {
  if (!path) return ''
  if (isFullAddress(path)) return path
  const base = ctx.config.imgurl
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`
  return base + path
}
