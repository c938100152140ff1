// The import-boundary rule. The client is layered shell → screens → components → framework →
// platform: a module may import its own layer and the ones below it, never one above. The server
// stands apart and never imports the client; the contract is shared and imports only its schema
// library; the client takes only types from the contract, so no server-side schema code reaches
// the bundle. Imports are read from the syntax tree and resolved by the TypeScript compiler with
// the project's own settings, so an alias, a glob or a lazy import is followed like any other.
//
// Beside the layers it holds the places a layer keeps to:
// - a component takes data in and sends events out: it never loads or posts through a page context
//   or the request function (the screen that places it does);
// - a screen imports its own folder, the folders above it and their `shared/` folders, never the
//   inside of another screen;
// - the framework names no screen and no server path: the shell hands those in at start-up.
import fs from 'node:fs'
import path from 'node:path'
import { builtinModules } from 'node:module'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

export type Layer = 'shell' | 'pages' | 'components' | 'framework' | 'platform' | 'test' | 'server' | 'contract' | 'other'

/** Higher ranks may import lower ones. */
const rank: Partial<Record<Layer, number>> = { shell: 4, pages: 3, components: 2, framework: 1, platform: 0 }

/** The packages the contract may use: its schema library. */
const CONTRACT_PACKAGES = new Set(['typebox'])

/** What a page context or the request module offers for talking to the server. */
const SERVER_CALLS = new Set(['postAjax', 'getAjax', 'getAjaxForApp', 'hasMore'])
const REQUEST_NAMES = new Set(['call', 'apiUrl'])

export interface SourceFile {
  /** repository-relative, with forward slashes */
  path: string
  text: string
}

export interface ImportRef {
  /** as written; for a glob or a template the pattern, for an import the rule cannot follow the expression */
  specifier: string
  typeOnly: boolean
  line: number
  /** 'module' names one module; 'folder' a folder some modules of which load (a glob, a template); 'unknown' cannot be followed */
  kind: 'module' | 'folder' | 'unknown'
  /** the names a static import or re-export takes */
  names: string[]
}

export interface Violation {
  file: string
  line: number
  specifier: string
  reason: string
}

/** A crossing the rule lets through for now, with the reason; each must still occur. */
export interface Exemption {
  /** repository-relative importing module */
  file: string
  /** the import as the rule reports it */
  specifier: string
  why: string
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

export function layerOf(file: string): Layer {
  if (file.startsWith('server/')) return 'server'
  if (file.startsWith('contract/')) return 'contract'
  if (!file.startsWith('app/src/')) return 'other'
  const rest = file.slice('app/src/'.length)
  // tests, and the files that only prove types to the compiler
  if (rest.startsWith('test/') || /\.(test|check)\.(ts|vue)$/.test(rest)) return 'test'
  const top = rest.split('/')[0]
  if (top === 'pages' || top === 'components' || top === 'framework' || top === 'platform') return top
  // the shell's folder, and the start-up files beside the layers' folders; any other folder is in no layer
  return top === 'app' || !rest.includes('/') ? 'shell' : 'other'
}

interface Scanned {
  imports: ImportRef[]
  /** string literals and the fixed parts of templates, outside imports */
  strings: { text: string; line: number }[]
  /** `x.postAjax(...)` and the like: a page context talking to the server */
  serverCalls: { name: string; line: number }[]
  /** `platform().http`, `….files.upload`: a request made past the framework */
  requests: { name: string; line: number }[]
  /** the browser's own services named directly: `fetch`, `localStorage`, `location`… */
  browser: { name: string; line: number }[]
}

const GLOBALS = new Set(['window', 'globalThis', 'self'])

/** What only the platform touches. */
const BROWSER = new Set(['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location'])

/** The script blocks of a file with the line each starts on. */
function scripts(file: SourceFile): { text: string; line: number }[] {
  if (!file.path.endsWith('.vue')) return [{ text: file.text, line: 1 }]
  const { descriptor } = parseSfc(file.text, { filename: file.path })
  return [descriptor.script, descriptor.scriptSetup].filter((b) => !!b).map((b) => ({ text: b.content, line: b.loc.start.line }))
}

function stringOf(node: ts.Node): string | undefined {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined
}

/** Reads the imports, strings and server calls of a module's syntax tree. */
export function scan(file: SourceFile): Scanned {
  const out: Scanned = { imports: [], strings: [], serverCalls: [], requests: [], browser: [] }
  for (const block of scripts(file)) {
    const sf = ts.createSourceFile(file.path + '.ts', block.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
    const lineOf = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + block.line
    const add = (n: ts.Node, r: Omit<ImportRef, 'line' | 'names'> & { names?: string[] }) => out.imports.push({ names: [], ...r, line: lineOf(n) })
    const inImport = new Set<ts.Node>()
    const visit = (n: ts.Node): void => {
      if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) {
        const target = n.moduleSpecifier && stringOf(n.moduleSpecifier)
        if (target !== undefined && n.moduleSpecifier) {
          inImport.add(n.moduleSpecifier)
          let typeOnly = false
          const names: string[] = []
          if (ts.isImportDeclaration(n)) {
            const c = n.importClause
            typeOnly = !!c?.isTypeOnly
            if (c?.name) names.push('default')
            const b = c?.namedBindings
            if (b && ts.isNamedImports(b)) for (const e of b.elements) names.push((e.propertyName ?? e.name).text)
            if (b && ts.isNamespaceImport(b)) names.push('*')
          } else {
            typeOnly = n.isTypeOnly
            const b = n.exportClause
            if (b && ts.isNamedExports(b)) for (const e of b.elements) names.push((e.propertyName ?? e.name).text)
            else names.push('*')
          }
          add(n, { specifier: target, typeOnly, kind: 'module', names })
        }
      } else if (ts.isImportEqualsDeclaration(n) && ts.isExternalModuleReference(n.moduleReference)) {
        const target = stringOf(n.moduleReference.expression)
        if (target !== undefined) inImport.add(n.moduleReference.expression)
        add(n, target === undefined ? { specifier: n.moduleReference.expression.getText(sf), typeOnly: false, kind: 'unknown' } : { specifier: target, typeOnly: n.isTypeOnly, kind: 'module', names: ['*'] })
      } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument)) {
        const target = stringOf(n.argument.literal)
        if (target !== undefined) {
          inImport.add(n.argument.literal)
          add(n, { specifier: target, typeOnly: true, kind: 'module' })
        }
      } else if (ts.isCallExpression(n)) {
        const callee = n.expression
        const arg = n.arguments[0]
        const isImport = callee.kind === ts.SyntaxKind.ImportKeyword
        const isRequire = ts.isIdentifier(callee) && callee.text === 'require' && n.arguments.length === 1
        const isGlob =
          ts.isPropertyAccessExpression(callee) &&
          /^glob(Eager)?$/.test(callee.name.text) &&
          ts.isMetaProperty(callee.expression) &&
          callee.expression.keywordToken === ts.SyntaxKind.ImportKeyword
        if ((isImport || isRequire) && arg) {
          inImport.add(arg)
          const target = stringOf(arg)
          if (target !== undefined) add(n, { specifier: target, typeOnly: false, kind: 'module' })
          else if (ts.isTemplateExpression(arg) && arg.head.text) add(n, { specifier: arg.head.text + '*', typeOnly: false, kind: 'folder' })
          else add(n, { specifier: arg.getText(sf), typeOnly: false, kind: 'unknown' })
        } else if (isGlob && arg) {
          inImport.add(arg)
          const patterns = ts.isArrayLiteralExpression(arg) ? [...arg.elements] : [arg]
          for (const p of patterns) {
            inImport.add(p)
            const target = stringOf(p)
            if (target === undefined) add(n, { specifier: p.getText(sf), typeOnly: false, kind: 'unknown' })
            else if (!target.startsWith('!')) add(n, { specifier: target, typeOnly: false, kind: /[*?{[]/.test(target) ? 'folder' : 'module' })
          }
        }
        if (ts.isPropertyAccessExpression(callee) && SERVER_CALLS.has(callee.name.text)) out.serverCalls.push({ name: callee.name.text, line: lineOf(n) })
      } else if (ts.isPropertyAccessExpression(n) && (platformHttp(n) || filesUpload(n))) {
        out.requests.push({ name: n.getText(sf), line: lineOf(n) })
      } else if (ts.isIdentifier(n) && BROWSER.has(n.text) && isFreeName(n)) {
        out.browser.push({ name: n.text, line: lineOf(n) })
      } else if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && !inImport.has(n)) {
        out.strings.push({ text: n.text, line: lineOf(n) })
      } else if (ts.isTemplateExpression(n) && !inImport.has(n)) {
        out.strings.push({ text: n.head.text, line: lineOf(n) })
        for (const s of n.templateSpans) out.strings.push({ text: s.literal.text, line: lineOf(n) })
      }
      ts.forEachChild(n, visit)
    }
    visit(sf)
  }
  out.imports.sort((a, b) => a.line - b.line)
  return out
}

/** `platform().http`: the platform's HTTP service, which only the framework's request function uses. */
function platformHttp(n: ts.PropertyAccessExpression): boolean {
  return n.name.text === 'http' && ts.isCallExpression(n.expression) && ts.isIdentifier(n.expression.expression) && n.expression.expression.text === 'platform'
}

/** `….files.upload`: the platform's file upload. */
function filesUpload(n: ts.PropertyAccessExpression): boolean {
  return n.name.text === 'upload' && ts.isPropertyAccessExpression(n.expression) && n.expression.name.text === 'files'
}

/** A name used as a value of its own, not a property, a key or a declaration. */
function isFreeName(n: ts.Identifier): boolean {
  const p = n.parent
  // `window.localStorage` is the same service by its longer name
  if (ts.isPropertyAccessExpression(p) && p.name === n) return ts.isIdentifier(p.expression) && GLOBALS.has(p.expression.text)
  if ((ts.isPropertyAccessExpression(p) && p.name === n) || (ts.isPropertyAssignment(p) && p.name === n) || ts.isShorthandPropertyAssignment(p)) return false
  if ((ts.isVariableDeclaration(p) || ts.isParameter(p) || ts.isBindingElement(p) || ts.isPropertySignature(p) || ts.isPropertyDeclaration(p) || ts.isMethodDeclaration(p) || ts.isFunctionDeclaration(p)) && p.name === n) return false
  if (ts.isImportSpecifier(p) || ts.isExportSpecifier(p) || ts.isTypeReferenceNode(p) || ts.isQualifiedName(p)) return false
  return true
}

/** Every static, re-exporting, side-effect, dynamic, glob and type-position import of a module. */
export function importsOf(text: string, file = 'app/src/x.ts'): ImportRef[] {
  // a component's text read without its name is still a component
  const named = !file.endsWith('.vue') && text.trimStart().startsWith('<') ? file.replace(/\.ts$/, '.vue') : file
  return scan({ path: named, text }).imports
}

// ---- resolution: the compiler's own, with the project's settings ----

function readConfig(file: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(file, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })
  if (!parsed) throw new Error(`cannot read ${file}`)
  // `./X.vue` resolves through the declaration the compiler looks for beside it, `X.d.vue.ts`
  return { ...parsed.options, allowArbitraryExtensions: true }
}

interface Resolver {
  /** repository-relative module, or a package name */
  resolve(from: string, specifier: string): { file: string } | { pkg: string }
  /** repository-relative folder a glob's fixed part names */
  folder(from: string, prefix: string): { file: string } | { pkg: string }
}

function packageName(specifier: string): string {
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

function makeResolver(root: string, files: SourceFile[]): Resolver {
  const known = new Set(files.map((f) => path.join(root, f.path)))
  const exists = (p: string) => known.has(p) || ts.sys.fileExists(p)
  const host: ts.ModuleResolutionHost = {
    fileExists: (p) => (p.endsWith('.d.vue.ts') ? exists(p.replace(/\.d\.vue\.ts$/, '.vue')) : exists(p)),
    readFile: ts.sys.readFile,
    directoryExists: ts.sys.directoryExists,
    realpath: ts.sys.realpath,
    getCurrentDirectory: () => root,
  }
  const client = readConfig(path.join(root, 'tsconfig.json'))
  const server = readConfig(path.join(root, 'server/tsconfig.json'))
  const rel = (abs: string) => path.relative(root, abs).split(path.sep).join('/')

  /** Where a specifier points when the module is not there (yet): the same mapping, without the lookup. */
  function mapped(from: string, specifier: string, options: ts.CompilerOptions): string | undefined {
    if (specifier.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
    if (specifier.startsWith('/')) return rel(specifier)
    for (const [pattern, targets] of Object.entries(options.paths ?? {})) {
      const star = pattern.indexOf('*')
      const base = options.pathsBasePath ? String(options.pathsBasePath) : root
      if (star < 0) {
        if (specifier === pattern) return rel(path.resolve(base, targets[0]))
      } else if (specifier.startsWith(pattern.slice(0, star)) && specifier.endsWith(pattern.slice(star + 1))) {
        const hole = specifier.slice(star, specifier.length - (pattern.length - star - 1))
        return rel(path.resolve(base, targets[0].replace('*', hole)))
      }
    }
    return undefined
  }

  return {
    resolve(from, specifier) {
      const options = layerOf(from) === 'server' ? server : client
      const r = ts.resolveModuleName(specifier, path.join(root, from), options, host).resolvedModule
      if (r && !r.isExternalLibraryImport) return { file: rel(r.resolvedFileName).replace(/\.d\.vue\.ts$/, '.vue') }
      if (r || builtinModules.includes(specifier.replace(/^node:/, ''))) return { pkg: packageName(specifier) }
      // not there: where it would be, by the side's own aliases or else by the client's
      const m = mapped(from, specifier, options) ?? mapped(from, specifier, client)
      return m === undefined ? { pkg: packageName(specifier) } : { file: m }
    },
    folder(from, prefix) {
      // a glob starting at "/" starts at the client's root
      if (prefix.startsWith('/')) return { file: path.posix.join('app', prefix) }
      const m = mapped(from, prefix.replace(/\/$/, '') || '.', layerOf(from) === 'server' ? server : client)
      return m === undefined ? { pkg: packageName(prefix) } : { file: m }
    },
  }
}

let diskResolver: Resolver | undefined

/** The repository-relative module a specifier names, by the compiler's resolution, or undefined for a package. */
export function resolveSpecifier(from: string, specifier: string): string | undefined {
  diskResolver ??= makeResolver(repoRoot, [])
  const r = diskResolver.resolve(from, specifier)
  return 'file' in r ? r.file : undefined
}

/** The folder a glob or template import loads from: its fixed part, up to the last slash. */
function folderOf(pattern: string): string {
  const fixed = pattern.slice(0, pattern.search(/[*?{[]|$/))
  return fixed.endsWith('/') ? fixed : path.posix.dirname(fixed) + '/'
}

// ---- the rule ----

export interface CheckOptions {
  /** the repository the paths are relative to */
  root?: string
  /** the server's paths; by default every path the contract names */
  serverPaths?: ReadonlySet<string>
}

/** Every path the contract names. */
export function contractPaths(root = repoRoot): Set<string> {
  const out = new Set<string>()
  for (const f of sources('contract', root)) for (const s of scan(f).strings) if (/^\/[a-z][\w-]*\/[\w-]+$/.test(s.text)) out.add(s.text)
  return out
}

export function checkLayers(files: SourceFile[], exemptions: readonly Exemption[] = [], options: CheckOptions = {}): { violations: Violation[]; unusedExemptions: Exemption[] } {
  const root = options.root ?? repoRoot
  const resolver = makeResolver(root, files)
  const serverPaths = options.serverPaths ?? contractPaths(root)
  const violations: Violation[] = []
  const used = new Set<Exemption>()
  const report = (file: string, line: number, specifier: string, reason: string) => {
    const ex = exemptions.find((e) => e.file === file && e.specifier === specifier)
    if (ex) used.add(ex)
    else violations.push({ file, line, specifier, reason })
  }
  for (const f of files) {
    const from = layerOf(f.path)
    if (from === 'other') {
      report(f.path, 1, f.path, `${f.path.split('/').slice(0, 3).join('/')}/ is in no layer`)
      continue
    }
    const scanned = scan(f)
    for (const ref of scanned.imports) {
      let reason: string | undefined
      if (ref.kind === 'unknown') {
        reason = from === 'test' ? undefined : 'an import the rule cannot follow: name the module, or a folder by a glob'
      } else {
        const r = ref.kind === 'folder' ? resolver.folder(f.path, folderOf(ref.specifier)) : resolver.resolve(f.path, ref.specifier)
        if ('pkg' in r) reason = refusePackage(from, r.pkg)
        else {
          const target = ref.kind === 'folder' ? r.file.replace(/\/?$/, '/') : r.file
          reason = refuse(from, layerOf(target), ref.typeOnly) ?? refusePlace(f.path, from, target, ref)
        }
      }
      if (reason) report(f.path, ref.line, ref.specifier, reason)
    }
    if (from === 'components') {
      for (const c of [...scanned.serverCalls, ...scanned.requests]) report(f.path, c.line, c.name, 'a component sends events; the screen that places it talks to the server')
    }
    if (from === 'pages' || from === 'shell') {
      for (const c of scanned.requests) report(f.path, c.line, c.name, 'requests go through the framework: its request function or its upload')
    }
    if (from === 'pages' || from === 'components' || from === 'framework') {
      for (const b of scanned.browser) report(f.path, b.line, b.name, 'only the platform touches the browser: go through platform()')
    }
    if (from === 'framework') {
      for (const s of scanned.strings) {
        if (/^\/pages\//.test(s.text)) report(f.path, s.line, s.text, 'the framework names no screen: the shell hands it in through configureFramework()')
        else if (serverPaths.has(s.text.split('?')[0])) report(f.path, s.line, s.text, 'the framework names no server path: the shell hands it in through configureFramework()')
      }
    }
  }
  return { violations, unusedExemptions: exemptions.filter((e) => !used.has(e)) }
}

/** The places within a layer: what components may take from the framework, what a screen may take from other screens. */
function refusePlace(file: string, from: Layer, target: string, ref: ImportRef): string | undefined {
  if (from === 'components' && layerOf(target) === 'framework' && /^app\/src\/framework\/(index|request)(\.ts)?$/.test(target)) {
    const named = ref.names.filter((n) => REQUEST_NAMES.has(n))
    if (named.length) return `a component does not call the server (${named.join(', ')})`
  }
  if (from === 'pages' && layerOf(target) === 'pages') {
    const here = path.posix.dirname(file)
    const there = target.endsWith('/') ? target.slice(0, -1) : path.posix.dirname(target)
    const above = (dir: string) => here === dir || here.startsWith(dir + '/')
    if (above(there)) return undefined
    // a `shared/` folder of this screen's own area (or of all screens)
    const i = there.lastIndexOf('/shared')
    const sharedOwner = i >= 0 && (there.slice(i) === '/shared' || there.slice(i).startsWith('/shared/')) ? there.slice(0, i) : undefined
    if (sharedOwner !== undefined && above(sharedOwner)) return undefined
    return `a screen imports its own folder, the folders above it and their shared/ folders, not ${there}/`
  }
  return undefined
}

function refusePackage(from: Layer, pkg: string): string | undefined {
  // the server never pulls in the client's toolkit
  if (from === 'server' && /^(vue|vant|vue-router|@vue\/.*)$/.test(pkg)) return 'the server does not import the client toolkit'
  if (from === 'contract' && !CONTRACT_PACKAGES.has(pkg)) return `the contract imports only ${[...CONTRACT_PACKAGES].join(', ')} and itself`
  return undefined
}

function refuse(from: Layer, to: Layer, typeOnly: boolean): string | undefined {
  // tests wire the layers together as start-up does, and check the build
  if (from === 'test') return undefined
  if (to === 'other') return 'a module outside every layer'
  if (from === 'server') return to === 'server' || to === 'contract' ? undefined : 'the server never imports the client'
  if (from === 'contract') return to === 'contract' ? undefined : 'the contract imports neither side'
  if (to === 'contract') return typeOnly ? undefined : 'the client imports the contract with `import type` only'
  if (to === 'server') return 'the client never imports the server'
  if (to === 'test') return 'product code never imports test code'
  const a = rank[from]
  const b = rank[to]
  if (a === undefined || b === undefined) return undefined
  return b > a ? `${from}/ is below ${to}/ and may not import it` : undefined
}

/** Every .ts and .vue file under a repository folder. */
export function sources(dir: string, root = repoRoot): SourceFile[] {
  const out: SourceFile[] = []
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'node_modules') walk(p)
      } else if (/\.(ts|vue)$/.test(e.name)) out.push({ path: path.relative(root, p).split(path.sep).join('/'), text: fs.readFileSync(p, 'utf8') })
    }
  }
  walk(path.join(root, dir))
  return out
}
