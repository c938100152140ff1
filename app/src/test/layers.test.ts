/*
 * Tests the rule that decides which layer may import from which, then applies it to the real
 * sources. The early tests feed it short made-up sources: one group must each give a violation,
 * the other none. The last test walks the repository and hands every collected source to the same
 * check, so a forbidden import there fails the test run.
 */
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { checkLayers, importsOf, layerOf, type Exemption, type SourceFile } from './layers'

/**
 * Layer names are worked out from paths relative to this folder, the repository root.
 */
const root = path.resolve(__dirname, '../../..')

/**
 * Imports allowed to cross a boundary while they are being moved (none today). Each one must
 * still occur: when the import goes away, the rule reports the exemption as unused.
 */
export const exemptions: readonly Exemption[] = []

/**
 * Collects the TypeScript and Vue sources below a folder, at any depth. Paths are made relative to
 * the root and written with forward slashes on every system, the form in which layerOf is tested
 * below.
 */
function sources(dir: string): SourceFile[] {
  const out: SourceFile[] = []
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name)
      if (e.isDirectory()) {
        // Installed packages are not our sources and would swamp the walk.
        if (e.name !== 'node_modules') walk(p)
      } else if (/\.(ts|vue)$/.test(e.name)) out.push({ path: path.relative(root, p).split(path.sep).join('/'), text: fs.readFileSync(p, 'utf8') })
    }
  }
  walk(path.join(root, dir))
  return out
}

/**
 * Makes a source in memory, so a planted import needs no file on disk. The path still matters,
 * because it decides the layer and what relative imports point to.
 */
const file = (p: string, text: string): SourceFile => ({ path: p, text })

describe('import-boundary rule', () => {
  // Where two layers could fit, the test layer wins: page.test.ts lies in the framework folder but
  // counts as test. A bare folder such as app/src/framework has a layer too, which a whole-folder
  // import like '@/framework' needs.
  it.each([
    ['app/src/main.ts', 'shell'],
    ['app/src/framework', 'framework'],
    ['app/src/platform', 'platform'],
    ['app/src/app/routes.ts', 'shell'],
    ['app/src/pages/order/buy/main.vue', 'pages'],
    ['app/src/components/QzRow/QzRow.vue', 'components'],
    ['app/src/framework/page.ts', 'framework'],
    ['app/src/platform/web/index.ts', 'platform'],
    ['app/src/test/harness.ts', 'test'],
    ['app/src/framework/page.test.ts', 'test'],
    ['server/src/app.ts', 'server'],
    ['contract/cart.ts', 'contract'],
  ])('%s is in layer %s', (p, layer) => {
    expect(layerOf(p)).toBe(layer)
  })

  // The planted imports cover the alias and relative spellings, lazy imports, re-exports and type
  // imports. Contract values are forbidden to the client even when a type stands in the same
  // braces, as in the mixed import.
  it.each([
    ['a planted import from framework/ into pages/', file('app/src/framework/nav.ts', "import { x } from '@/pages/index/index'\n"), '@/pages/index/index'],
    ['the same by a relative path', file('app/src/framework/nav.ts', "import Home from '../pages/index/main.vue'"), '../pages/index/main.vue'],
    ['a lazy import upwards', file('app/src/framework/nav.ts', "const m = await import('@/pages/index/main.vue')"), '@/pages/index/main.vue'],
    ['a re-export upwards', file('app/src/framework/index.ts', "export { routes } from '@/app/routes'"), '@/app/routes'],
    ['a type import upwards', file('app/src/framework/stack.ts', "import type { RouteRecord } from '@/app/routes'"), '@/app/routes'],
    ['the framework reading the shell settings', file('app/src/framework/request.ts', "import { appSettings } from '@/app/settings'"), '@/app/settings'],
    ['the platform calling the framework', file('app/src/platform/web/payment.ts', "import { call } from '@/framework/request'"), '@/framework/request'],
    ['the platform importing the framework as a whole', file('app/src/platform/web/index.ts', "import { call } from '@/framework'"), '@/framework'],
    ['a component reading the shell settings', file('app/src/components/WeuiInput/WeuiInput.vue', "<script setup lang=\"ts\">\nimport { appSettings } from '@/app/settings'\n</script>"), '@/app/settings'],
    ['a component placing a screen', file('app/src/components/Page/Page.vue', "import Cart from '../../pages/user/cart/main.vue'"), '../../pages/user/cart/main.vue'],
    ['a screen importing the shell', file('app/src/pages/index/main.vue', "import { routes } from '@/app/routes'"), '@/app/routes'],
    ['the contract imported for its values', file('app/src/framework/page.ts', "import { areas } from '@contract'"), '@contract'],
    ['a contract value by a relative path', file('app/src/pages/x/useX.ts', "import cart from '../../../../contract/cart.ts'"), '../../../../contract/cart.ts'],
    ['a mixed import with an inline type', file('app/src/framework/page.ts', "import { type Area, areas } from '@contract'"), '@contract'],
    ['the server importing the client', file('server/src/routes/cart.ts', "import { toFen } from '../../../app/src/framework/money.ts'"), '../../../app/src/framework/money.ts'],
    ['the server by the client alias', file('server/src/routes/cart.ts', "import { toFen } from '@/framework/money'"), '@/framework/money'],
    ['the server importing the client toolkit', file('server/src/app.ts', "import { ref } from 'vue'"), 'vue'],
    ['the contract importing the server', file('contract/cart.ts', "import { db } from '../server/src/db/index.ts'"), '../server/src/db/index.ts'],
    ['product code importing the test harness', file('app/src/framework/page.ts', "import { startApp } from '@/test/harness'"), '@/test/harness'],
  ])('reports %s', (_what, f, specifier) => {
    const { violations } = checkLayers([f])
    // Comparing the whole list catches both a missed import and a surplus report. The specifier is
    // expected as it was written, not as a resolved path.
    expect(violations.map((v) => v.specifier)).toEqual([specifier])
    expect(violations[0].file).toBe(f.path)
  })

  // The counterpart of the list above: these must pass, or the rule would block ordinary work. The
  // client may take types from the contract, while the server may import its values as well.
  // Import text inside comments does not count.
  it.each([
    ['a screen using components, framework and platform', file('app/src/pages/order/buy/main.vue', "import Row from '@/components/QzRow/QzRow.vue'\nimport { usePage } from '@/framework'\nimport { platform } from '@/platform'\nimport { ref } from 'vue'")],
    ['the framework using the platform and itself', file('app/src/framework/page.ts', "import { platform } from '@/platform'\nimport { call } from './request'")],
    ['the shell composing everything', file('app/src/app/pages.ts', "import Home from '../pages/index/main.vue'\nimport { configure } from '@/framework/config'")],
    ['contract types in the client', file('app/src/framework/page.ts', "import type { AnswerOf, PathName } from '@contract'\nexport type * from '../../../contract/cart.ts'")],
    ['a test wiring the layers together', file('app/src/platform/web/payment.test.ts', "import { call } from '@/framework/request'\nimport App from '@/app/App.vue'")],
    ['the server using the contract', file('server/src/http.ts', "import { areas } from '../../contract/index.ts'")],
    ['an import that is only in a comment', file('app/src/framework/nav.ts', "// import x from '@/pages/index/main.vue'\n/* import y from '@/app/routes' */\nexport const a = 1")],
  ])('lets through %s', (_what, f) => {
    expect(checkLayers([f]).violations).toEqual([])
  })

  it('reads the line of each import', () => {
    expect(importsOf("import a from 'a'\n\nimport type {\n  B,\n} from 'b'\nconst c = () => import('c')").map((r) => [r.specifier, r.line, r.typeOnly])).toEqual([
      ['a', 1, false],
      ['b', 3, true],
      ['c', 6, false],
    ])
  })

  it('honours an exemption and reports one nothing needs any more', () => {
    // An exemption names a layer and the target's path in the repository, not the specifier. So
    // '@/app/deploy' from a page matches the first entry, and nothing here uses the second.
    const ex: Exemption[] = [
      { from: 'pages', target: 'app/src/app/deploy.ts', why: 'moving' },
      { from: 'components', target: 'app/src/app/settings.ts', why: 'moved already' },
    ]
    const r = checkLayers([file('app/src/pages/order/map/useMap.ts', "import { deploy } from '@/app/deploy'")], ex)
    expect(r.violations).toEqual([])
    // The entry that no import needed comes back, so outdated exemptions cannot pile up unnoticed.
    expect(r.unusedExemptions).toEqual([ex[1]])
    // an exemption is for its own layer only
    expect(checkLayers([file('app/src/framework/x.ts', "import { deploy } from '@/app/deploy'")], ex).violations).toHaveLength(1)
  })

  it('holds for the whole repository', () => {
    // Sources from the client, the server and the contract are checked in one call, because an
    // exemption is unused only if none of them needs it.
    const files = [...sources('app/src'), ...sources('server'), ...sources('contract')]
    // With no files there would be no violations either, so a wrong folder could pass unnoticed;
    // the minimum count rules that out.
    expect(files.length).toBeGreaterThan(100)
    const { violations, unusedExemptions } = checkLayers(files, exemptions)
    // Violations become readable strings, so a failing run prints the place, the import and the
    // reason.
    expect(violations.map((v) => `${v.file}:${v.line} ${v.specifier} — ${v.reason}`)).toEqual([])
    expect(unusedExemptions).toEqual([])
  })
})
