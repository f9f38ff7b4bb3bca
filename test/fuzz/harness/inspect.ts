/**
 * Reading a model as its view does: every property (so computed values run), the busy flags still
 * set, the value at a dotted path.
 */
import type { Model } from './table'

/** Busy flags of models and their parts; `phase` and upload items are read by their values. */
const BUSY_KEYS = new Set(['busy', 'loading', 'reading', 'sending', 'submitting', 'saving', 'requesting', 'refreshing'])
const BUSY_PHASES = new Set(['loading', 'sending'])

export function at(root: unknown, path: string): unknown {
  let value: unknown = root
  for (const key of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined
    value = Reflect.get(value, key)
  }
  return value
}

/** Reads every property as a template would, so computed values run; returns the error if one throws. */
export function render(model: Model, views: string[]): unknown {
  const seen = new Set<unknown>()
  let budget = 50_000
  const walk = (value: unknown, depth: number) => {
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > 8 || budget <= 0) return
    seen.add(value)
    for (const key of Object.keys(value)) {
      budget -= 1
      const child: unknown = Reflect.get(value, key)
      if (typeof child !== 'function') walk(child, depth + 1)
    }
  }
  try {
    walk(model, 0)
    for (const name of views) {
      const view = Reflect.get(model, name)
      if (typeof view === 'function') walk(view.call(model), 0)
    }
    return null
  } catch (error) {
    return error
  }
}

/** Paths of busy flags still set. */
export function busyFlags(model: Model): string[] {
  const found: string[] = []
  const seen = new Set<unknown>()
  const walk = (value: unknown, path: string, depth: number) => {
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > 5) return
    seen.add(value)
    const entries = Array.isArray(value)
      ? value.slice(0, 50).map((v, i) => [String(i), v] as const)
      : Object.entries(value)
    for (const [key, child] of entries) {
      const where = path ? `${path}.${key}` : key
      if (BUSY_KEYS.has(key) && child === true) found.push(where)
      else if (key === 'phase' && typeof child === 'string' && BUSY_PHASES.has(child)) found.push(`${where}=${child}`)
      else if (key === 'status' && child === 'uploading') found.push(`${where}=uploading`)
      else if (typeof child !== 'function') walk(child, where, depth + 1)
    }
  }
  walk(model, '', 0)
  return found
}

export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 300)
  return String(error).slice(0, 300)
}
