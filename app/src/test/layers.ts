// The import-boundary rule. The client is layered shell → screens → components → framework →
// platform: a module may import its own layer and the ones below it, never one above. The server
// stands apart and never imports the client; the contract is shared and imports neither; the
// client takes only types from the contract, so no server-side schema code reaches the bundle.
import path from 'node:path'

export type Layer = 'shell' | 'pages' | 'components' | 'framework' | 'platform' | 'test' | 'server' | 'contract' | 'other'

/** Higher ranks may import lower ones. */
const rank: Partial<Record<Layer, number>> = { shell: 4, pages: 3, components: 2, framework: 1, platform: 0 }

export interface SourceFile {
  /** repository-relative, with forward slashes */
  path: string
  text: string
}

export interface ImportRef {
  specifier: string
  typeOnly: boolean
  line: number
}

export interface Violation {
  file: string
  line: number
  specifier: string
  reason: string
}

/** An import the rule lets through for now, with the reason; each must still be needed. */
export interface Exemption {
  from: Layer
  /** repository-relative module it may import */
  target: string
  why: string
}

export function layerOf(file: string): Layer {
  if (file.startsWith('server/')) return 'server'
  if (file.startsWith('contract/')) return 'contract'
  if (!file.startsWith('app/src/')) return 'other'
  const rest = file.slice('app/src/'.length)
  if (rest.startsWith('test/') || /\.test\.ts$/.test(rest)) return 'test'
  const top = rest.split('/')[0]
  if (top === 'pages' || top === 'components' || top === 'framework' || top === 'platform') return top
  // the shell's folder, and the start-up files beside the layers' folders
  return top === 'app' || !rest.includes('/') ? 'shell' : 'other'
}

/** Comments out, line count kept, so an import in a comment is not taken for one. */
function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/^\s*\/\/.*$/gm, '')
}

/** Every static, re-exporting, side-effect and dynamic import of a module's text. */
export function importsOf(text: string): ImportRef[] {
  const src = stripComments(text)
  const out: ImportRef[] = []
  const lineAt = (i: number) => src.slice(0, i).split('\n').length
  const fromRe = /\b(import|export)\s+(type\s+)?([\w*{}\s,$]*?)\s*from\s*['"]([^'"]+)['"]/g
  for (let m = fromRe.exec(src); m; m = fromRe.exec(src)) {
    out.push({ specifier: m[4], typeOnly: !!m[2], line: lineAt(m.index) })
  }
  const bareRe = /\bimport\s*['"]([^'"]+)['"]/g
  for (let m = bareRe.exec(src); m; m = bareRe.exec(src)) out.push({ specifier: m[1], typeOnly: false, line: lineAt(m.index) })
  const dynRe = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g
  for (let m = dynRe.exec(src); m; m = dynRe.exec(src)) out.push({ specifier: m[1], typeOnly: false, line: lineAt(m.index) })
  return out.sort((a, b) => a.line - b.line)
}

/** The repository-relative module a specifier names, or undefined for a package. */
export function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (specifier === '@contract') return 'contract/index.ts'
  if (specifier.startsWith('@/')) return path.posix.normalize(`app/src/${specifier.slice(2)}`)
  if (specifier.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  return undefined
}

export function checkLayers(files: SourceFile[], exemptions: readonly Exemption[] = []): { violations: Violation[]; unusedExemptions: Exemption[] } {
  const violations: Violation[] = []
  const used = new Set<Exemption>()
  for (const f of files) {
    const from = layerOf(f.path)
    for (const ref of importsOf(f.text)) {
      const target = resolveSpecifier(f.path, ref.specifier)
      const reason = target === undefined ? refusePackage(from, ref.specifier) : refuse(from, layerOf(target), ref.typeOnly)
      if (!reason) continue
      const ex = exemptions.find((e) => e.from === from && target !== undefined && stripExt(e.target) === stripExt(target))
      if (ex) {
        used.add(ex)
        continue
      }
      violations.push({ file: f.path, line: ref.line, specifier: ref.specifier, reason })
    }
  }
  return { violations, unusedExemptions: exemptions.filter((e) => !used.has(e)) }
}

function stripExt(p: string): string {
  return p.replace(/\.(ts|vue|js|mjs)$/, '')
}

function refusePackage(from: Layer, specifier: string): string | undefined {
  // the server never pulls in the client's toolkit
  if (from === 'server' && /^(vue|vant|vue-router)(\/|$)/.test(specifier)) return 'the server does not import the client toolkit'
  return undefined
}

function refuse(from: Layer, to: Layer, typeOnly: boolean): string | undefined {
  if (from === 'server') return to === 'server' || to === 'contract' ? undefined : 'the server never imports the client'
  if (from === 'contract') return to === 'contract' ? undefined : 'the contract imports neither side'
  // tests wire the layers together as start-up does
  if (from === 'test') return undefined
  if (to === 'contract') return typeOnly ? undefined : 'the client imports the contract with `import type` only'
  if (to === 'server') return 'the client never imports the server'
  if (to === 'test') return 'product code never imports test code'
  const a = rank[from]
  const b = rank[to]
  if (a === undefined || b === undefined) return undefined
  return b > a ? `${from}/ is below ${to}/ and may not import it` : undefined
}
