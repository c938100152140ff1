// What each screen costs to download: its whole JS + CSS closure in the built client, gzip.
// The closure follows the Vite manifest (static and lazy imports), plus what the screen pulls in
// at run time without importing it: the globally registered lazy components its templates place
// (of the form inputs, only the kinds it places). What comes only on a tap or on view is weighed
// apart, as "later": the platform's lazy services its code calls (payment sheet, place chooser,
// map, picture preview, dialog), the sanitiser (when rich text nears the viewport) and the sheets
// fetched when they first open (area table, wheel pickers, choice and coupon sheets). The budget
// is what the screen needs to be drawn.
// The shared entry (shell, framework, platform, home tab: what the home downloads before it
// paints) is counted once. The rest of the shell, which the home fetches after its first paint and
// every other screen needs before its own code, is weighed in a row of its own and counted in each
// other screen's "with entry" figure.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { importsOf, resolveSpecifier } from '../app/src/test/layers.ts'
import { keyOf, LATER } from '../build/app-shell.ts'

export interface ManifestEntry {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestEntry>

export interface ScreenSize {
  screen: string
  /** gzip bytes beyond the shared entry */
  js: number
  css: number
  own: number
  /** shared entry (and, but for the home, the rest of the shell) plus own */
  total: number
  /** gzip bytes fetched only on a tap or when a part is scrolled near: sheets, the sanitiser, the area table */
  later: number
  budget: number
  over: boolean
  /** what besides its own chunk it pulls in, at once or later */
  onUse: string[]
}

export interface SizeReport {
  shared: { js: number; css: number; total: number; budget: number; over: boolean }
  /** the rest of the shell, fetched after the home's first paint (at once for a screen opened by address): what every other screen needs first */
  rest: { js: number; css: number; total: number }
  screens: ScreenSize[]
  iconFont: string[]
}

const HOME = '/pages/index/main'
export const HOME_BUDGET = 100 * 1024
/** what the home may download before it paints: the goal the first load is held to (the hard limit is HOME_BUDGET) */
export const FIRST_LOAD_GOAL = 50 * 1024
export const SCREEN_BUDGET = 30 * 1024

/** Every file of a manifest entry's closure, lazy imports included; `stop` keys are not entered. */
export function closure(manifest: Manifest, roots: string[], lazy = true, stop: ReadonlySet<string> = new Set()): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>(stop)
  const take = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const e = manifest[key]
    if (!e) return
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) take(i)
    if (lazy) for (const i of e.dynamicImports ?? []) take(i)
  }
  roots.forEach(take)
  return files
}

/** The app's own source modules a screen reaches through screens and components (not the framework). */
function reachedSources(root: string, screenFile: string): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const visit = (rel: string) => {
    const file = [rel, `${rel}.ts`, `${rel}.vue`, `${rel}/index.ts`].find((p) => fs.existsSync(path.join(root, p)) && fs.statSync(path.join(root, p)).isFile())
    if (!file || seen.has(file)) return
    seen.add(file)
    const text = fs.readFileSync(path.join(root, file), 'utf8')
    out.push(text)
    for (const ref of importsOf(text, file)) {
      const target = resolveSpecifier(file, ref.specifier)
      if (target && /^app\/src\/(pages|components)\//.test(target)) visit(target)
    }
  }
  visit(screenFile)
  return out
}

/** Tags the shell registers as lazy components, with the module each loads. */
function registeredLazy(root: string): { tag: string; src: string }[] {
  const text = fs.readFileSync(path.join(root, 'app/src/app/components.ts'), 'utf8')
  const out: { tag: string; src: string }[] = []
  const re = /app\.component\(\s*'([^']+)'\s*,\s*defineAsyncComponent\(\s*\(\)\s*=>\s*import\(\s*'@\/([^']+)'\s*\)/g
  for (let m = re.exec(text); m; m = re.exec(text)) out.push({ tag: m[1], src: `src/${m[2]}` })
  return out
}

interface Service {
  what: string
  uses: RegExp
  key: RegExp
}

/** The map a deployment draws: the map library only when its config.json names a tile address. */
function mapService(dist: string): Service {
  let tiles = ''
  try {
    const c = JSON.parse(fs.readFileSync(path.join(dist, 'config.json'), 'utf8')) as { mapTiles?: unknown }
    tiles = typeof c.mapTiles === 'string' ? c.mapTiles : ''
  } catch {
    tiles = ''
  }
  return tiles
    ? { what: 'map with tiles', uses: /\.map\.create\b/, key: /^src\/platform\/web\/map\.ts$/ }
    : { what: 'map', uses: /\.map\.create\b/, key: /^src\/platform\/web\/svgMap\.ts$/ }
}

const fixedServices: Service[] = [
  { what: 'payment sheet', uses: /\.payment\.requestPayment\b/, key: /^src\/platform\/web\/payment\.ts$/ },
  { what: 'place chooser', uses: /\.placeChooser\.choose\b/, key: /^src\/platform\/web\/placeChooser\.ts$/ },
  { what: 'picture preview', uses: /\bpreviewImage\(/, key: /vant\/es\/image-preview\/(index|style\/index)\.mjs$/ },
  { what: 'dialog', uses: /\bgetConfirm\(|\.ui\.confirm\(/, key: /^src\/platform\/web\/confirm\.ts$/ },
]

/** Parts a screen fetches only when they are shown, not to be drawn. */
const whenShown: { what: string; key: RegExp }[] = [
  { what: 'sanitiser on view', key: /^src\/framework\/sanitize\.ts$/ },
  { what: 'area table on tap', key: /^src\/components\/AreaPicker\/AreaPicker\.vue$/ },
  { what: 'wheel picker on tap', key: /^src\/components\/PickerSheet\/Pickers\.vue$/ },
  { what: 'choice sheet on tap', key: /^src\/components\/WeuiInput\/kinds\/sheets\/\w+\.vue$/ },
  { what: 'coupon sheet on tap', key: /^src\/components\/CouponDiag\/CouponDiag\.vue$/ },
]

/** The module each `weui-input` type loads: a kind comes only with the screens whose templates place it. */
const INPUT_KINDS: Record<string, string> = {
  text: 'FieldInput', number: 'FieldInput', password: 'FieldInput', textarea: 'FieldInput', sms: 'SmsInput', txt: 'TxtInput',
  switch: 'SwitchInput', radio: 'ChoiceInput', checkbox: 'ChoiceInput', select: 'SelectInput', emptySelect: 'SelectInput',
  manyselect: 'SelectInput', date: 'DateInput', time: 'DateInput', location: 'LocationInput', upload: 'UploadInput', uploadVideo: 'UploadInput',
}

/** The input kinds a screen's templates place; every kind when one is chosen at run time. */
function inputKinds(sources: string): Set<string> {
  const kinds = new Set<string>()
  for (const m of sources.matchAll(/<(?:weui-input|WeuiInput)\b[^>]*>/g)) {
    if (/\s:type=/.test(m[0])) return new Set(Object.values(INPUT_KINDS))
    const t = /\stype="([^"]+)"/.exec(m[0])?.[1] ?? 'text'
    kinds.add(INPUT_KINDS[t] ?? 'FieldInput')
  }
  return kinds
}

export function measure(root: string, dist: string): SizeReport {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const gzCache = new Map<string, number>()
  const gz = (f: string) => {
    let n = gzCache.get(f)
    if (n === undefined) {
      n = zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length
      gzCache.set(f, n)
    }
    return n
  }
  const sum = (files: Iterable<string>, ext: string) => [...files].filter((f) => f.endsWith(ext)).reduce((s, f) => s + gz(f), 0)
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const shared = closure(manifest, [entry], false)
  // the entry and what it imports statically are loaded already; its lazy imports are other screens'
  const sharedKeys = new Set<string>()
  const mark = (k: string) => {
    if (sharedKeys.has(k) || !manifest[k]) return
    sharedKeys.add(k)
    manifest[k].imports?.forEach(mark)
  }
  mark(entry)
  const sharedJs = sum(shared, '.js')
  const sharedCss = sum(shared, '.css')
  // the rest of the shell and what it imports at once beyond the entry: weighed in a row of its
  // own, and counted with every other screen, which cannot be fetched before it
  // merged with the chunk it shares with the screens, it is known by its name
  const later = keyOf(manifest, LATER)
  const restFiles = new Set([...closure(manifest, later ? [later] : [], false)].filter((f) => !shared.has(f)))
  const restJs = sum(restFiles, '.js')
  const restCss = sum(restFiles, '.css')
  const restKeys = new Set<string>()
  const markRest = (k: string) => {
    if (restKeys.has(k) || sharedKeys.has(k) || !manifest[k]) return
    restKeys.add(k)
    manifest[k].imports?.forEach(markRest)
  }
  if (later) markRest(later)
  const lazyTags = registeredLazy(root)
  const services = [...fixedServices, mapService(dist)]
  const screens: ScreenSize[] = []
  // the home tab comes with the entry, so the first screen needs no second download
  if (!manifest['src/pages/index/main.vue']) {
    screens.push({ screen: HOME, js: 0, css: 0, own: 0, total: sharedJs + sharedCss, budget: HOME_BUDGET - sharedJs - sharedCss, over: sharedJs + sharedCss > HOME_BUDGET, later: 0, onUse: ['in the entry'] })
  }
  for (const key of Object.keys(manifest).filter((k) => /^src\/pages\/.*\.vue$/.test(k)).sort()) {
    const screen = '/' + key.slice('src/'.length).replace(/\.vue$/, '')
    const sources = reachedSources(root, `app/${key}`).join('\n')
    const roots = [key]
    const onUse: string[] = []
    const laterRoots: string[] = []
    for (const t of lazyTags) {
      if (!new RegExp(`<${t.tag}[\\s>/]`).test(sources)) continue
      const k = keyOf(manifest, t.src)
      if (k) {
        roots.push(k)
        onUse.push(t.tag)
      }
    }
    for (const s of services) {
      if (!s.uses.test(sources)) continue
      const ks = Object.keys(manifest).filter((k) => s.key.test(k))
      laterRoots.push(...ks)
      if (ks.length) onUse.push(`${s.what} on tap`)
    }
    // the kinds of input it does not place stay out
    const kinds = inputKinds(sources)
    const stop = new Set([...sharedKeys, ...(screen === HOME ? [] : restKeys)])
    for (const k of Object.keys(manifest)) {
      const kind = /^src\/components\/WeuiInput\/kinds\/(\w+)\.vue$/.exec(k)?.[1]
      if (kind && !kinds.has(kind)) stop.add(k)
    }
    const shownKeys = Object.keys(manifest).filter((k) => whenShown.some((w) => w.key.test(k)))
    const before = screen === HOME ? shared : new Set([...shared, ...restFiles])
    const own = new Set([...closure(manifest, roots, true, new Set([...stop, ...laterRoots, ...shownKeys]))].filter((f) => !before.has(f)))
    const all = closure(manifest, [...roots, ...laterRoots], true, stop)
    for (const w of whenShown) if (Object.keys(manifest).some((k) => w.key.test(k) && all.has(manifest[k].file))) onUse.push(w.what)
    const later = [...all].filter((f) => !own.has(f) && !before.has(f))
    const js = sum(own, '.js')
    const css = sum(own, '.css')
    const budget = screen === HOME ? HOME_BUDGET - sharedJs - sharedCss : SCREEN_BUDGET
    const first = sharedJs + sharedCss + (screen === HOME ? 0 : restJs + restCss)
    screens.push({ screen, js, css, own: js + css, total: first + js + css, later: sum(later, '.js') + sum(later, '.css'), budget, over: js + css > budget, onUse })
  }
  const iconFont = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.css') && /@font-face\s*\{[^}]*vant-icon|data:font\/woff/.test(fs.readFileSync(path.join(dist, 'assets', f), 'utf8')))
  const sharedTotal = sharedJs + sharedCss
  return { shared: { js: sharedJs, css: sharedCss, total: sharedTotal, budget: FIRST_LOAD_GOAL, over: sharedTotal > FIRST_LOAD_GOAL }, rest: { js: restJs, css: restCss, total: restJs + restCss }, screens, iconFont }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

/** The report as a plain-text table. */
export function sizeTable(r: SizeReport): string {
  const rows: string[][] = [['screen', 'own JS', 'own CSS', 'own', 'with entry', 'budget', '', 'later', 'on use']]
  rows.push(['shared entry (shell, framework, platform, home tab)', kb(r.shared.js), kb(r.shared.css), kb(r.shared.total), kb(r.shared.total), `≤ ${kb(r.shared.budget)}`, r.shared.over ? 'OVER' : 'ok', '', ''])
  rows.push(['rest of the shell, after the home\'s first paint (screen loaders, components, push)', kb(r.rest.js), kb(r.rest.css), kb(r.rest.total), kb(r.shared.total + r.rest.total), '', '', '', 'before every other screen'])
  for (const s of r.screens) {
    rows.push([s.screen, kb(s.js), kb(s.css), kb(s.own), kb(s.total), s.screen === HOME ? `≤ ${kb(HOME_BUDGET)} with entry` : `≤ ${kb(s.budget)} own`, s.over ? 'OVER' : 'ok', s.later ? kb(s.later) : '', s.onUse.join(', ')])
  }
  const w = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const lines = rows.map((r) => r.map((c, i) => (i === 0 || i === r.length - 1 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ').trimEnd())
  lines.splice(1, 0, '-'.repeat(lines[0].length))
  lines.push('', r.iconFont.length ? `icon font FOUND in ${r.iconFont.join(', ')}` : 'icon font: in no style sheet')
  return lines.join('\n')
}
