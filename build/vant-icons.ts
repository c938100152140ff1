// Keeps the toolkit's icon font out of every bundle. Each toolkit component imports its icon
// style, which inlines a 29 kB (gzip) font; this plugin serves that style without the font and
// with SVG outlines for the few glyphs our components draw, and fails the build if a font ever
// reaches the output again.
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const iconStyle = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const badgeStyle = /[\\/]vant[\\/](es|lib)[\\/]badge[\\/]index\.css$/
const glyphs = fileURLToPath(new URL('./vant-icons.css', import.meta.url))

/**
 * Glyphs only some toolkit components draw come with those components' styles, not with every
 * icon: the stars with the rating, the magnifier with the search box, the clear cross with the
 * search box and the picture preview (no field of ours is `clearable`; a test refuses one).
 */
export const OWN_GLYPHS: Record<string, string[]> = {
  star: ['rate'],
  'star-o': ['rate'],
  search: ['search'],
  clear: ['search', 'image-preview'],
}
const owners = [...new Set(Object.values(OWN_GLYPHS).flat())]
const ownerStyle = new RegExp(`[\\\\/]vant[\\\\/](es|lib)[\\\\/](${owners.join('|')})[\\\\/]index\\.css$`)

/** Splits the outlines into those every icon style carries and those each owner's style adds. */
export function splitOutlines(outlines: string): { common: string; owned: Record<string, string> } {
  const owned: Record<string, string> = Object.fromEntries(owners.map((o) => [o, '']))
  let common = outlines
  for (const [name, by] of Object.entries(OWN_GLYPHS)) {
    const rule = new RegExp(`\\n\\.van-icon-${name}:before(\\{-webkit-mask-image:[^}]*\\})`).exec(common)
    if (!rule) throw new Error(`no outline of ${name}`)
    common = common.replace(rule[0], '')
    // the doubled class outranks the box rule of the icon style, whichever sheet comes first
    for (const o of by) owned[o] += `.van-icon.van-icon-${name}:before${rule[1]}\n`
  }
  return { common, owned }
}

/** The toolkit's icon style with its font and its glyph table taken out, our outlines put in. */
export function iconCss(original: string, outlines: string): string {
  const base = original
    .replace(/@font-face\s*\{[^}]*\}/g, '')
    .replace(/\.van-icon-[\w-]+:before\s*\{\s*content:\s*"[^"]*"\s*;?\s*\}/g, '')
  return `${base}\n${outlines}`
}

/** What in a built style sheet means the icon font came back; undefined when it is clean. */
export function fontIn(css: string): string | undefined {
  if (/@font-face\s*\{[^}]*vant-icon/.test(css)) return 'the vant-icon @font-face'
  if (/data:(font\/|application\/(x-)?font-)woff2?/.test(css)) return 'inlined woff font data'
  if (/url\([^)]*\.woff2?[)?#"']/.test(css)) return 'a woff font file'
  return undefined
}

/**
 * What of the toolkit's badge style the client draws: the wrapper every icon and tab title sits
 * in. No screen shows a toolkit badge (its counts are our own), and the full style would come
 * again with every chunk that places an icon.
 */
export const BADGE_CSS = '.van-badge__wrapper{position:relative;display:inline-block}\n'

export function noIconFont(): Plugin {
  return {
    name: 'fennelby:no-icon-font',
    load: {
      order: 'pre',
      handler(id) {
        const file = id.split('?')[0]
        if (badgeStyle.test(file)) return BADGE_CSS
        const owner = ownerStyle.exec(file)?.[2]
        if (!owner && !iconStyle.test(file)) return null
        const { common, owned } = splitOutlines(fs.readFileSync(glyphs, 'utf8'))
        const original = fs.readFileSync(file, 'utf8')
        return owner ? `${original}\n${owned[owner]}` : iconCss(original, common)
      },
    },
    // after the style sheets have been written into the bundle
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'asset' && /\.(woff2?|ttf|otf|eot)$/.test(out.fileName)) this.error(`font file ${out.fileName} in the bundle: icons are drawn as SVG`)
          if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
          const found = fontIn(typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8'))
          if (found) this.error(`${out.fileName} carries ${found}: icons are drawn as SVG`)
        }
      },
    },
  }
}
