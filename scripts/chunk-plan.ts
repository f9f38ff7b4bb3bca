/**
 * Which file of the web build each shared module goes into.
 *
 * A module that several lazily loaded parts (screens, widgets loaded on first use) use goes into a
 * shared file. Left to itself the bundler makes one such file per set of users, which gave a screen
 * twenty files or more; copying them into each user instead costs wrappers that keep the modules'
 * execution order, a sixth of a screen's bytes. Here the shared modules start as the bundler's
 * sets and are then merged, two at a time, the most rewarding pair first.
 *
 * What a plan costs: every part loads the files holding what it uses and everything those files
 * import. Each byte it loads costs one, and each request `fileCost` (a file of a dynamic import,
 * and its style sheet, is a step of its own on the main thread before the screen's code runs),
 * times the part's weight (the screens the app starts with weigh more: the main thread is busiest
 * then). A merge is made where it lowers that cost. No merge may make files import each other
 * round a circle: without wrappers, the modules of such files could run before what they use.
 */

export interface SharedModule {
  id: string
  /** Its size in the build (bytes of transformed code). */
  size: number
  /** It brings styles: its file comes with a style sheet, a second request. */
  styles?: boolean
  /** The lazily loaded parts whose static imports reach it. */
  users: readonly string[]
  /** The modules it imports statically. */
  imports: readonly string[]
}

export interface PlanOptions {
  /** What one more request is worth, in bytes of code, for each part that makes it. */
  fileCost: number
  /** How much more a request weighs for a part (1 when not given): the screens the app starts with. */
  weightOf?: (part: string) => number
  /** The name of a file, from its modules (the largest first). */
  nameOf?: (ids: readonly string[]) => string
}

interface Cluster {
  ids: string[]
  size: number
  styles: boolean
  /** The parts that use one of its modules. */
  users: Set<string>
  biggest: { id: string; size: number }
}

/** The pairs whose rough gain is best are weighed exactly (imports included), this many per step. */
const WEIGHED_PER_STEP = 16

const keyOf = (users: Iterable<string>) => [...users].sort().join('\n')
const byId = (x: { ids: string[] }, y: { ids: string[] }) => (x.ids[0] < y.ids[0] ? -1 : x.ids[0] > y.ids[0] ? 1 : 0)

/**
 * The cost of a plan, or null where its files would import each other round a circle: each part
 * loads the files it uses and, through their imports, the files they use.
 */
function costOf(
  clusters: readonly Cluster[],
  importsOf: Map<string, readonly string[]>,
  fileCost: number,
  weightOf: (part: string) => number,
): number | null {
  const home = new Map<string, Cluster>()
  for (const c of clusters) for (const id of c.ids) home.set(id, c)
  const next = new Map<Cluster, Set<Cluster>>()
  for (const c of clusters) {
    const out = new Set<Cluster>()
    for (const id of c.ids) {
      for (const dep of importsOf.get(id) ?? []) {
        const d = home.get(dep)
        if (d && d !== c) out.add(d)
      }
    }
    next.set(c, out)
  }
  // Importers before what they import; a circle makes the plan unusable.
  const order: Cluster[] = []
  const state = new Map<Cluster, 'open' | 'done'>()
  const visit = (c: Cluster): boolean => {
    const s = state.get(c)
    if (s === 'open') return false
    if (s === 'done') return true
    state.set(c, 'open')
    for (const d of next.get(c) ?? []) if (!visit(d)) return false
    state.set(c, 'done')
    order.push(c)
    return true
  }
  for (const c of clusters) if (!visit(c)) return null
  const loaders = new Map<Cluster, Set<string>>(clusters.map((c) => [c, new Set(c.users)]))
  let cost = 0
  for (const c of order.reverse()) {
    const by = loaders.get(c) ?? new Set<string>()
    for (const d of next.get(c) ?? []) for (const u of by) loaders.get(d)?.add(u)
    let weight = 0
    for (const u of by) weight += weightOf(u)
    cost += c.size * by.size + fileCost * (c.styles ? 2 : 1) * weight
  }
  return cost
}

/** A first guess of what merging two files changes (below zero: it pays), their imports left out. */
function roughGain(a: Cluster, b: Cluster, fileCost: number, weightOf: (part: string) => number): number {
  let saved = 0
  let both = 0
  const requests = a.styles && b.styles ? 2 : 1
  for (const u of a.users) {
    if (!b.users.has(u)) continue
    both++
    saved += weightOf(u) * requests
  }
  return a.size * (b.users.size - both) + b.size * (a.users.size - both) - fileCost * saved
}

function merge(a: Cluster, b: Cluster): Cluster {
  return {
    ids: [...a.ids, ...b.ids].sort(),
    size: a.size + b.size,
    styles: a.styles || b.styles,
    users: new Set([...a.users, ...b.users]),
    biggest: a.biggest.size >= b.biggest.size ? a.biggest : b.biggest,
  }
}

/** The file of each shared module (module id → file name); a module with one user stays with it. */
export function planSharedFiles(modules: readonly SharedModule[], options: PlanOptions): Map<string, string> {
  const importsOf = new Map(modules.map((m) => [m.id, m.imports]))
  const weightOf = options.weightOf ?? (() => 1)
  const byUsers = new Map<string, Cluster>()
  for (const m of [...modules].sort((x, y) => (x.id < y.id ? -1 : 1))) {
    if (new Set(m.users).size < 2) continue
    const key = keyOf(m.users)
    const c = byUsers.get(key) ?? {
      ids: [],
      size: 0,
      styles: false,
      users: new Set(m.users),
      biggest: { id: m.id, size: -1 },
    }
    c.ids.push(m.id)
    c.size += m.size
    c.styles ||= m.styles === true
    if (m.size > c.biggest.size) c.biggest = { id: m.id, size: m.size }
    byUsers.set(key, c)
  }
  let clusters = [...byUsers.values()].sort(byId)
  let cost = costOf(clusters, importsOf, options.fileCost, weightOf) ?? Infinity
  for (;;) {
    const rough: { a: Cluster; b: Cluster; gain: number }[] = []
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        const gain = roughGain(clusters[i], clusters[j], options.fileCost, weightOf)
        if (gain < 0) rough.push({ a: clusters[i], b: clusters[j], gain })
      }
    }
    rough.sort((x, y) => x.gain - y.gain || byId(x.a, y.a) || byId(x.b, y.b))
    let best: { clusters: Cluster[]; cost: number } | null = null
    for (const { a, b } of rough.slice(0, WEIGHED_PER_STEP)) {
      const trial = [...clusters.filter((c) => c !== a && c !== b), merge(a, b)].sort(byId)
      const trialCost = costOf(trial, importsOf, options.fileCost, weightOf)
      if (trialCost !== null && trialCost < cost && (!best || trialCost < best.cost)) {
        best = { clusters: trial, cost: trialCost }
      }
    }
    if (!best) break
    clusters = best.clusters
    cost = best.cost
  }
  const plan = new Map<string, string>()
  const taken = new Map<string, number>()
  for (const c of [...clusters].sort((x, y) => y.size - x.size || byId(x, y))) {
    const ids = [c.biggest.id, ...c.ids.filter((id) => id !== c.biggest.id)]
    const base = options.nameOf ? options.nameOf(ids) : 'shared'
    const n = (taken.get(base) ?? 0) + 1
    taken.set(base, n)
    const name = n === 1 ? base : `${base}${n}`
    for (const id of c.ids) plan.set(id, name)
  }
  return plan
}
