import { readFileSync } from 'node:fs'
import { minVersion, satisfies } from 'semver'
import { describe, expect, it } from 'vitest'

/**
 * The Node the project states (`engines` of package.json) is one that every installed package
 * accepts: otherwise `npm ci` greets a newcomer with EBADENGINE warnings, and the package may use
 * what his Node does not have.
 */
describe('Node version', () => {
  const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>
  }
  const lowest = minVersion(project.engines.node)?.version ?? ''

  it('is stated', () => {
    expect(lowest).not.toBe('')
  })

  it('is accepted by every package of the lock file', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, pkg]) => path && pkg.engines && !Array.isArray(pkg.engines) && pkg.engines.node)
      .filter(([, pkg]) => !satisfies(lowest, (pkg.engines as { node: string }).node))
      .map(
        ([path, pkg]) => `${path.replace(/^.*node_modules\//, '')}@${pkg.version} wants ${JSON.stringify(pkg.engines)}`,
      )
    expect(refusing).toEqual([])
  })

  it('is the one this machine runs', () => {
    expect(satisfies(process.version, project.engines.node)).toBe(true)
  })
})
