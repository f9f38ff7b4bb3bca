/*
 * Checks planSharedFiles on small hand-made module lists: which modules end up in one file, and
 * what the files are called. The grouping cases turn the returned map into sorted lists first, so
 * they do not depend on file names or map order.
 */
import { describe, expect, it } from 'vitest'
import { planSharedFiles, type SharedModule } from './chunk-plan'

const mod = (id: string, size: number, users: string[], imports: string[] = []): SharedModule => ({
  id,
  size,
  users,
  imports,
})

/** Which modules share a file: the plan's files as sorted lists of their modules. */
function files(plan: Map<string, string>): string[][] {
  const by = new Map<string, string[]>()
  for (const [id, file] of plan) by.set(file, [...(by.get(file) ?? []), id].sort())
  // A module is in one file only, so first ids never tie.
  return [...by.values()].sort((a, b) => (a[0] < b[0] ? -1 : 1))
}

describe('shared files of the web build', () => {
  // With fileCost 0 no merge can pay, so only the grouping by equal user sets shows. At 1000, the
  // three small modules cost 11000 apart and 5200 together; joining big to kit would add 150000
  // bytes to save 2000.
  it.each([
    {
      name: 'a module one part uses stays with that part',
      modules: [mod('a', 10, ['s1']), mod('b', 10, ['s1', 's2'])],
      fileCost: 0,
      expected: [['b']],
    },
    {
      name: 'modules used by the same parts share a file',
      modules: [mod('a', 10, ['s1', 's2']), mod('b', 10, ['s2', 's1']), mod('c', 10, ['s2', 's3'])],
      fileCost: 0,
      expected: [['a', 'b'], ['c']],
    },
    {
      name: 'small modules most parts use are merged: the files saved outweigh the bytes',
      modules: [
        mod('a', 100, ['s1', 's2', 's3', 's4']),
        mod('b', 100, ['s1', 's2', 's3']),
        mod('c', 100, ['s2', 's3', 's4']),
      ],
      fileCost: 1000,
      expected: [['a', 'b', 'c']],
    },
    {
      name: 'a large module is not merged into what many parts load without it',
      modules: [mod('big', 50_000, ['s1', 's2']), mod('kit', 100, ['s1', 's2', 's3', 's4', 's5'])],
      fileCost: 1000,
      expected: [['big'], ['kit']],
    },
  ])('$name', ({ modules, fileCost, expected }) => {
    expect(files(planSharedFiles(modules, { fileCost }))).toEqual(expected)
  })

  it('never merges files that would then import each other round a circle', () => {
    // x imports y, y imports z: x with z (the cheapest merge) would import y, which imports them back.
    const modules = [
      mod('x', 1, ['s1', 's2'], ['y']),
      mod('y', 100, ['s1', 's2', 's3', 's5'], ['z']),
      mod('z', 100, ['s1', 's2', 's4']),
    ]
    // The rough gain puts x with z first (-199 against -198), but costOf returns null for that
    // circle. Merging x with y lowers the cost from 2002 to 1804.
    expect(files(planSharedFiles(modules, { fileCost: 100 }))).toEqual([['x', 'y'], ['z']])
  })

  it('names a file after its largest module, and names each file once', () => {
    const modules = [mod('small', 1, ['s1', 's2']), mod('large', 9, ['s1', 's2']), mod('other', 5, ['s3', 's4'])]
    const byLargest = planSharedFiles(modules, { fileCost: 0, nameOf: (ids) => ids[0] })
    expect(Object.fromEntries(byLargest)).toEqual({ small: 'large', large: 'large', other: 'other' })
    const alike = planSharedFiles(modules, { fileCost: 0, nameOf: () => 'kit' })
    // Files are named by falling total size: 10 takes the plain name, 5 gets the number.
    expect(Object.fromEntries(alike)).toEqual({ small: 'kit', large: 'kit', other: 'kit2' })
  })
})
