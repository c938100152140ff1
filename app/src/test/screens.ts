// The screen rule: every route's screen takes its flow from a composable (`useXxx.ts` under
// pages/), and some test imports that composable, so the flow is tested without its template.
import path from 'node:path'

export interface SourceFile {
  /** repository-relative, with forward slashes */
  path: string
  text: string
}

/** A composable no test imports yet, with where its screen is tested meanwhile. */
export interface Untested {
  composable: string
  why: string
}

export interface ScreenReport {
  /** routes whose screen file is missing or imports no composable */
  noComposable: string[]
  /** composables no test imports and no exemption names */
  untested: string[]
  /** exemptions whose composable is imported by a test now, or no screen uses */
  unusedExemptions: Untested[]
}

function specifiers(text: string): string[] {
  return [...text.matchAll(/\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
}

function resolve(from: string, target: string, known: Set<string>): string | undefined {
  let p: string
  if (target.startsWith('@/')) p = `app/src/${target.slice(2)}`
  else if (target.startsWith('.')) p = path.posix.normalize(path.posix.join(path.posix.dirname(from), target))
  else return undefined
  return [p, `${p}.ts`, `${p}/index.ts`].find((c) => known.has(c)) ?? p
}

const COMPOSABLE = /^app\/src\/pages\/.*\/use[A-Z]\w*\.ts$/

export function checkScreens(routePaths: readonly string[], files: readonly SourceFile[], exemptions: readonly Untested[] = []): ScreenReport {
  const byPath = new Map(files.map((f) => [f.path, f]))
  const known = new Set(byPath.keys())
  const importsOf = (f: SourceFile) => specifiers(f.text).flatMap((s) => resolve(f.path, s, known) ?? [])
  const tested = new Set(files.filter((f) => f.path.endsWith('.test.ts')).flatMap(importsOf))
  const noComposable: string[] = []
  const used = new Set<string>()
  for (const route of routePaths) {
    const screen = byPath.get(`app/src${route}.vue`)
    const composables = screen ? importsOf(screen).filter((p) => COMPOSABLE.test(p)) : []
    if (!composables.length) noComposable.push(route)
    for (const c of composables) used.add(c)
  }
  const exempt = new Set(exemptions.map((e) => e.composable))
  return {
    noComposable,
    untested: [...used].filter((c) => !tested.has(c) && !exempt.has(c)).sort(),
    unusedExemptions: exemptions.filter((e) => tested.has(e.composable) || !used.has(e.composable)),
  }
}
