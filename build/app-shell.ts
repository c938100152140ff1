// Writes the service worker with the list of files it keeps at install: index.html, the manifest,
// its icons, the tab pictures and the code of the shell and the four tabs. Other screens' code is
// kept when first opened, so a first visit does not spend the buyer's bandwidth on screens never
// opened. Its version changes whenever one of the kept files does.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { routes } from '../app/src/app/routes.ts'
import type { RouteRecord } from '../app/src/framework/config.ts'

const template = path.join(path.dirname(fileURLToPath(import.meta.url)), 'service-worker.js')

interface ManifestEntry {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/** The manifest keys of the four tab screens (the first is in the entry itself). */
export const TAB_SOURCES = routes.filter((r) => r.tab).map((r) => `src${r.path}.vue`)

const appSource = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app')

/**
 * The parts the shell and the tabs fetch themselves once the first viewport is drawn (the rest of
 * the shell, the offline notice, the home's store list), as source paths from the app folder.
 */
function tabParts(): string[] {
  const out: string[] = []
  for (const key of ['src/app/App.vue', 'src/app/loadLater.ts', ...TAB_SOURCES]) {
    const file = path.join(appSource, key)
    if (!fs.existsSync(file)) continue
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/import\(\s*'([^']+)'\s*\)/g)) {
      const target = m[1]
      if (target.startsWith('@/')) out.push(`src/${target.slice(2)}`)
      else if (target.startsWith('.')) out.push(path.posix.join(path.posix.dirname(key), target))
    }
  }
  return out
}

/** The manifest key of a source, also when the bundler merged it into a chunk named after it. */
export function keyOf(manifest: Record<string, ManifestEntry & { name?: string }>, src: string): string | undefined {
  // an import without its extension names a .ts module
  const hit = [src, `${src}.ts`].find((k) => manifest[k])
  if (hit) return hit
  const name = path.posix.basename(src).replace(/\.(vue|ts)$/, '')
  return Object.keys(manifest).find((k) => k.startsWith('_') && manifest[k].name === name)
}

/** The entry's and the tabs' code and styles with what they import at once and the parts they fetch themselves (not other screens'). */
function shellCode(manifest: Record<string, ManifestEntry>, parts: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const take = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const e = manifest[key]
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) take(i)
  }
  for (const [k, e] of Object.entries(manifest)) if (e.isEntry) take(k)
  TAB_SOURCES.forEach(take)
  for (const p of parts) {
    const k = keyOf(manifest, p)
    if (k) take(k)
  }
  return files
}

/**
 * The files the worker keeps at install, relative to the built client; precompressed copies, maps
 * and config.json are left out. With the build's manifest, the code is the shell's and the tabs'
 * only; without one, every hashed file.
 */
export function shellFiles(dir: string, parts: string[] = tabParts()): string[] {
  const manifestFile = path.join(dir, '.vite/manifest.json')
  const code = fs.existsSync(manifestFile) ? shellCode(JSON.parse(fs.readFileSync(manifestFile, 'utf8')), parts) : undefined
  const out = ['index.html']
  for (const f of ['manifest.webmanifest']) if (fs.existsSync(path.join(dir, f))) out.push(f)
  const walk = (sub: string) => {
    const d = path.join(dir, sub)
    if (!fs.existsSync(d)) return
    for (const e of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (e.isDirectory()) walk(`${sub}/${e.name}`)
      else if (/\.(br|gz|map)$/.test(e.name)) continue
      else if (sub === 'assets' && code && !code.has(`${sub}/${e.name}`)) continue
      else out.push(`${sub}/${e.name}`)
    }
  }
  // static/image holds the tab bar's pictures; the other static pictures belong to screens opened later
  for (const sub of ['icons', 'static/image', 'assets']) walk(sub)
  return out
}

/** The manifest key of the rest of the shell, fetched after the home's first paint. */
export const LATER = 'src/app/later.ts'

/**
 * index.html with the files of the rest of the shell, which every screen but the home needs before
 * its code can be fetched, and the code of each screen that starts its load with its route (the
 * route table's `load`): the files its screen imports at once beyond those and the entry's, so
 * the head start can ask for them while the shell downloads.
 */
export function withScreenCode(html: string, manifest: Record<string, ManifestEntry>, early: readonly RouteRecord[] = routes.filter((r) => r.load)): string {
  const entry = new Set<string>()
  const closureOf = (key: string, into: Set<string>, skip: Set<string>) => {
    const seen = new Set<string>()
    const take = (k: string) => {
      if (seen.has(k) || !manifest[k]) return
      seen.add(k)
      const e = manifest[k]
      if (!skip.has(e.file)) into.add(e.file)
      for (const c of e.css ?? []) if (!skip.has(c)) into.add(c)
      for (const i of e.imports ?? []) take(i)
    }
    take(key)
  }
  for (const [k, e] of Object.entries(manifest)) if (e.isEntry) closureOf(k, entry, new Set())
  // the rest of the shell, which a screen other than the home needs to fetch its code
  const rest = new Set<string>()
  const later = keyOf(manifest, LATER)
  if (later) closureOf(later, rest, entry)
  const before = new Set([...entry, ...rest])
  const code: Record<string, { path: string; query: Record<string, string>; picture: string[]; files: string[] }> = {}
  for (const r of early) {
    const files = new Set<string>()
    closureOf(`src${r.path}.vue`, files, before)
    if (r.load) code[r.path] = { path: r.load.path, query: r.load.query ?? {}, picture: r.load.picture ?? [], files: [...files].map((f) => `./${f}`) }
  }
  return html
    .replace('var code = {} /* screen code */', `var code = ${JSON.stringify(code)}`)
    .replace('var rest = [] /* shell rest */', `var rest = ${JSON.stringify([...rest].map((f) => `./${f}`))}`)
}

/**
 * index.html with the style sheet and the entry's code asked for before the head start's
 * preloads: a screen opened by address asks for twenty files at once over HTTP/1.1's six
 * connections, and the style sheet (which holds the first paint) and the entry (the largest file,
 * needed first) would otherwise queue behind them. The sheet leaves as a preload, which holds no
 * script; the sheet itself stays where it was.
 */
export function entryFirst(html: string): string {
  const tags = /[ \t]*<script type="module" crossorigin src="[^"]+"><\/script>\n(?:[ \t]*<link rel="modulepreload" crossorigin href="[^"]+">\n)*/.exec(html)
  const head = html.indexOf('<script>')
  if (!tags || head < 0 || tags.index < head) return html
  const start = html.lastIndexOf('\n', head) + 1
  const without = html.slice(0, tags.index) + html.slice(tags.index + tags[0].length)
  const sheets = [...without.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map((m) => `    <link rel="preload" as="style" crossorigin href="${m[1]}">\n`)
  return without.slice(0, start) + sheets.join('') + tags[0] + without.slice(start)
}

export function workerSource(dir: string, source = fs.readFileSync(template, 'utf8')): string {
  const files = shellFiles(dir)
  const h = crypto.createHash('sha256')
  for (const f of files) h.update(f).update(fs.readFileSync(path.join(dir, f)))
  return source.replace("'__VERSION__'", JSON.stringify(h.digest('hex').slice(0, 16))).replace('__FILES__', JSON.stringify(files))
}

export function appShell(): Plugin {
  let outDir = 'dist'
  return {
    name: 'fennelby:app-shell',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      const manifestFile = path.join(outDir, '.vite/manifest.json')
      const html = path.join(outDir, 'index.html')
      if (fs.existsSync(manifestFile)) fs.writeFileSync(html, entryFirst(withScreenCode(fs.readFileSync(html, 'utf8'), JSON.parse(fs.readFileSync(manifestFile, 'utf8')))))
      fs.writeFileSync(path.join(outDir, 'sw.js'), workerSource(outDir))
    },
  }
}
