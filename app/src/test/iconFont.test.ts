// @vitest-environment node
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { build, type Plugin } from 'vite'
import { fontIn, iconCss, noIconFont } from '../../../build/vant-icons.ts'
import viteConfig from '../../../vite.config.ts'

/**
 * Three levels up from app/src/test, the folder that holds package.json, build/ and
 * vite.config.ts.
 */
const root = path.resolve(__dirname, '../../..')
/**
 * An ES module has no require of its own. This one resolves as package.json would, so the vant
 * files read here are the installed ones.
 */
const require = createRequire(path.join(root, 'package.json'))
const vantIconCss = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const outlines = fs.readFileSync(path.join(root, 'build/vant-icons.css'), 'utf8')

/** Builds a one-file client that imports the given styles; answers the CSS it emits. */
async function buildCss(imports: string[], plugins: Plugin[]): Promise<string> {
  // The entry lives in the system's temp folder, where no node_modules lies above it, so the build
  // below needs the vant alias to find the toolkit. JSON.stringify keeps backslashes in a path
  // intact.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fb-icons-'))
  fs.writeFileSync(path.join(dir, 'main.js'), imports.map((i) => `import ${JSON.stringify(i)}`).join('\n'))
  // configFile false keeps the project's own config out, so the plugins passed in are the sole
  // difference between two calls. With write false the result stays in memory.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    resolve: { alias: { vant: path.dirname(require.resolve('vant/package.json')) } },
    plugins,
    build: { write: false, lib: { entry: path.join(dir, 'main.js'), formats: ['es'], fileName: 'main' }, cssCodeSplit: false },
  })
  // Vite may answer one output or a list of them; both become a list here.
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; fileName: string; source?: string | Uint8Array }[] }[]
  return outputs
    .flatMap((o) => o.output)
    .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
    .map((f) => (typeof f.source === 'string' ? f.source : Buffer.from(f.source ?? []).toString('utf8')))
    .join('\n')
}

/** The selectors a style sheet gives a glyph outline; a rule may serve several (the arrows share one, turned). */
function masked(css: string): string[] {
  // Expects minified rules that open with the prefixed mask and go straight on to the plain one.
  // The selector list is split at commas: ".a:before,.b:before{...}" gives two entries. An outline
  // with a bare ")" in its data would not match.
  return [...css.matchAll(/([^{}]+)\{-webkit-mask-image:url\("?data:image\/svg\+xml,[^)]+\);mask-image:url/g)].flatMap((m) => m[1].split(',').map((sel) => sel.trim()))
}

// what the toolkit components we place draw: checkbox and radio ticks, stars, the search box,
// its clear button, cell and navigation arrows, the popup's close button
const drawn = ['success', 'star', 'star-o', 'search', 'clear', 'cross', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'minus']

describe('no icon font in the client', () => {
  it('the toolkit style carries the font, and the check sees it', () => {
    // fontIn answers a label for what it found and undefined for none. If it missed the font here,
    // the toBeUndefined checks below would prove nothing.
    expect(fontIn(vantIconCss)).toBe('the vant-icon @font-face')
  })

  it.each([
    ['inlined woff2 data', '.a{src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB)}'],
    ['inlined woff data', '.a{src:url(data:application/font-woff;base64,d09GRgAB)}'],
    ['a woff file', '@font-face{font-family:x;src:url(/assets/x-1a2b.woff2) format("woff2")}'],
  ])('the check sees %s', (_what, css) => {
    expect(fontIn(css)).toBeDefined()
  })

  it('serves the icon style without the font and with an outline for every glyph we draw', () => {
    // Calls iconCss without a build, so a failure here lies in the style itself and not in the
    // plugin.
    const css = iconCss(vantIconCss, outlines)
    expect(fontIn(css)).toBeUndefined()
    // Glyph codes such as "\e..." mean something only in the icon font; left in, they would paint
    // as empty boxes over the outline.
    expect(css).not.toMatch(/content:\s*"\\e/)
    expect(css).toContain('.van-icon{')
    for (const name of drawn) expect(masked(css)).toContain(`.van-icon-${name}:before`)
  })

  it('a glyph only some components draw comes with their style, not with every icon', async () => {
    const checkbox = masked(await buildCss(['vant/es/checkbox/style/index.mjs'], [noIconFont()]))
    for (const name of ['success', 'arrow', 'arrow-left']) expect(checkbox).toContain(`.van-icon-${name}:before`)
    // endsWith catches both the plain and the doubled class form, and "-star:before" does not
    // match star-o.
    for (const name of ['star', 'search', 'clear']) expect(checkbox.filter((sel) => sel.endsWith(`-${name}:before`))).toEqual([])
    // the doubled class outranks the icon style's box rule, whichever sheet comes first
    for (const [style, names] of [['search', ['search', 'clear']], ['rate', ['star', 'star-o']], ['image-preview', ['clear']]] as const) {
      // Each style is built alone, so an outline found here came with that component.
      const own = masked(await buildCss([`vant/es/${style}/style/index.mjs`], [noIconFont()]))
      for (const name of names) expect(own).toContain(`.van-icon.van-icon-${name}:before`)
    }
  }, 30000)

  it('no screen shows a toolkit badge or a clear cross on a field, whose styles are not served', () => {
    // Hits are collected, not asserted one by one, so a failure lists each offending tag with its
    // file.
    const shown: string[] = []
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const f = path.join(dir, e.name)
        if (e.isDirectory()) walk(f)
        else if (e.name.endsWith('.vue')) {
          const text = fs.readFileSync(f, 'utf8')
          for (const m of text.matchAll(/<van-(badge|icon|tab|tabbar-item|grid-item|sidebar-item|action-bar-icon)\b[^>]*>/g)) {
            // A van-badge counts outright, the other tags only with a badge or dot attribute,
            // plain or bound. ":badge=" matches; "badge-props" does not, because a hyphen may not
            // follow the name.
            if (m[1] === 'badge' || /\s:?(badge|dot)[\s=/>]/.test(m[0])) shown.push(`${path.relative(root, f)}: ${m[0]}`)
          }
          for (const m of text.matchAll(/<van-field\b[^>]*>/g)) if (/\s:?clearable[\s=/>]/.test(m[0])) shown.push(`${path.relative(root, f)}: ${m[0]}`)
        }
      }
    }
    walk(path.join(root, 'app/src'))
    expect(shown).toEqual([])
  })

  it('the client build uses the plugin', () => {
    // Plugin entries may be nested lists or false; flat opens one level and an entry without a
    // name becomes an empty string.
    const names = (viteConfig.plugins ?? []).flat().map((p) => (p && typeof p === 'object' && 'name' in p ? p.name : ''))
    expect(names).toContain('fennelby:no-icon-font')
  })

  it('a build of the popup and checkbox styles carries the font without the plugin and none with it', async () => {
    const styles = ['vant/es/popup/style/index.mjs', 'vant/es/checkbox/style/index.mjs', 'vant/es/rate/style/index.mjs']
    // The same styles without the plugin must carry the font, or its absence below would say
    // nothing about the plugin.
    expect(fontIn(await buildCss(styles, []))).toBeDefined()
    const css = await buildCss(styles, [noIconFont()])
    expect(fontIn(css)).toBeUndefined()
    expect(css).toContain('.van-icon-star:before')
    // The plugin may take out the font but not the rest of the styles.
    expect(css).toContain('.van-popup')
    // of the badge style only the wrapper icons sit in
    expect(css).toContain('.van-badge__wrapper{')
    expect(css).not.toContain('.van-badge{')
  }, 30000)

  it('fails a build whose style sheets bring a font by another way', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fb-font-'))
    // The font sits in a local sheet and not in the toolkit's icon style, so replacing that style
    // cannot remove it and the build itself has to fail.
    fs.writeFileSync(path.join(dir, 'icons.css'), '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,d09GMgAB) format("woff2")}')
    await expect(buildCss([path.join(dir, 'icons.css')], [noIconFont()])).rejects.toThrow(/vant-icon @font-face/)
  }, 30000)
})
