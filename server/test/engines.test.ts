/*
 * Checks that the lowest Node version the package's own engines range allows also satisfies the
 * Node ranges of the packages in the lock file. Both JSON files are read once, at load; the filter
 * that names offenders then runs on the real lock and on a small made-up one.
 */
import fs from 'node:fs'
import path from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

// The Node the package claims is the one every installed package runs on.
const root = path.resolve(import.meta.dirname, '../..')
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>
}

/** The packages of the lock whose Node range leaves out the lowest Node the package claims. */
export function tooNew(floor: string, packages: typeof lock.packages): string[] {
  // The '' entry is the root project and array-form engines have no node field, so both are
  // skipped. The greedy pattern cuts through the last node_modules/, so x/node_modules/b is
  // reported as b.
  return Object.entries(packages)
    .filter(([at, p]) => at !== '' && p.engines && !Array.isArray(p.engines) && p.engines.node)
    .filter(([, p]) => !semver.satisfies(floor, (p.engines as { node: string }).node))
    .map(([at, p]) => `${at.replace(/^.*node_modules\//, '')}@${p.version} wants node ${(p.engines as { node: string }).node}`)
}

describe('the Node the package claims', () => {
  // Reduces the range to one testable version: >=20.19 would give 20.19.0.
  const floor = semver.minVersion(pkg.engines.node)!.version

  it('runs every package of the lock', () => {
    expect(tooNew(floor, lock.packages)).toEqual([])
  })

  it('a package that wants a newer Node is named', () => {
    const packages = { '': {}, 'node_modules/a': { version: '1.0.0', engines: { node: '>=18' } }, 'node_modules/x/node_modules/b': { version: '2.0.0', engines: { node: '>=22' } } }
    expect(tooNew('20.19.0', packages)).toEqual(['b@2.0.0 wants node >=22'])
  })
})
