/*
 * Holds the import-boundary rule to its word in two steps: small planted modules that must or must
 * not be reported, then a run over the repository's own sources. A planted module is just a path
 * and a text, so nothing is written to disk, and the same import can pass or fail depending on the
 * path it is given. The exemptions list serves the repository run alone, where an uncovered
 * crossing and an entry that matches nothing both fail. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, it, expect } from 'vitest'
import path from 'node:path'
import { checkLayers, importsOf, layerOf, sources, type Exemption, type SourceFile } from './layers'

/**
 * Needed for one planted case, the import by absolute path, which has to point into this checkout
 * to be recognised. The other planted paths are relative to the repository root.
 */
const root = path.resolve(__dirname, '../../..')

/**
 * Crossings allowed while they are being moved. Each one must still occur: when the import goes
 * away, the rule reports the exemption as unused.
 */
export const exemptions: readonly Exemption[] = [
  {
    file: 'server/src/app.ts',
    specifier: 'pathToFileURL(path.join(routesDir, f)).href',
    why: 'the server registers every area file of its own routes/ folder by name; it runs in Node and never reaches the bundle',
  },
  {
    file: 'app/src/platform/web/index.ts',
    specifier: '`${url}?again=${Date.now()}`',
    why: 'asks again, under a fresh address, for a file of the bundle whose fetch failed (the browser keeps the failure); it adds no module',
  },
]

const file = (p: string, text: string): SourceFile => ({ path: p, text })

describe('import-boundary rule', () => {
  // Three kinds of rows matter most when the folders change. A bare folder such as
  // app/src/framework belongs to the same layer as the files in it, since an import may name the
  // folder as a whole. A .test.ts file is in the test layer wherever it stands, so page.test.ts is
  // not framework. A path under no known folder is "other", which the rule reports for product
  // code instead of letting it pass unnoticed.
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
    ['app/src/utils/money.ts', 'other'],
    ['e2e/cart.e2e.ts', 'other'],
  ])('%s is in layer %s', (p, layer) => {
    expect(layerOf(p)).toBe(layer)
  })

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
    ['a component placing a screen', file('app/src/components/Page/Page.vue', "<script setup lang=\"ts\">\nimport Cart from '../../pages/user/cart/main.vue'\n</script>"), '../../pages/user/cart/main.vue'],
    ['a screen importing the shell', file('app/src/pages/index/main.vue', "<script setup lang=\"ts\">\nimport { routes } from '@/app/routes'\n</script>"), '@/app/routes'],
    ['the contract imported for its values', file('app/src/framework/page.ts', "import { areas } from '@contract'"), '@contract'],
    ['a contract value by a relative path', file('app/src/pages/x/useX.ts', "import cart from '../../../../contract/cart.ts'"), '../../../../contract/cart.ts'],
    ['a mixed import with an inline type', file('app/src/framework/page.ts', "import { type Area, areas } from '@contract'"), '@contract'],
    ['the server importing the client', file('server/src/routes/cart.ts', "import { toFen } from '../../../app/src/framework/money.ts'"), '../../../app/src/framework/money.ts'],
    ['the server by the client alias', file('server/src/routes/cart.ts', "import { toFen } from '@/framework/money'"), '@/framework/money'],
    ['the server importing the client toolkit', file('server/src/app.ts', "import { ref } from 'vue'"), 'vue'],
    ['the contract importing the server', file('contract/cart.ts', "import { db } from '../server/src/db/index.ts'"), '../server/src/db/index.ts'],
    ['product code importing the test harness', file('app/src/framework/page.ts', "import { startApp } from '@/test/harness'"), '@/test/harness'],
    ['an import by the absolute path the compiler resolves', file('app/src/framework/nav.ts', `import Home from '${root}/app/src/pages/index/main.vue'`), `${root}/app/src/pages/index/main.vue`],
    ['an upward import after a "/*" inside a string', file('app/src/framework/nav.ts', "const accept = 'image/*'\nimport Home from '@/pages/index/main.vue'\nconst end = '*/'"), '@/pages/index/main.vue'],
    ['a glob upwards', file('app/src/framework/nav.ts', "const all = import.meta.glob('../pages/**/*.vue')"), '../pages/**/*.vue'],
    ['a glob upwards by the alias, in a list', file('app/src/framework/nav.ts', "const all = import.meta.glob(['./*.ts', '@/app/*.ts'])"), '@/app/*.ts'],
    ['a template-literal lazy import upwards', file('app/src/framework/nav.ts', 'const m = (name: string) => import(`@/pages/${name}/main.vue`)'), '@/pages/*'],
    ['a lazy import the rule cannot follow', file('app/src/framework/nav.ts', 'const m = (name: string) => import(name)'), 'name'],
    ['a type in an import type position', file('app/src/framework/stack.ts', "let r: import('@/app/routes').RouteRecord"), '@/app/routes'],
    ['a require upwards', file('app/src/platform/web/x.ts', "const r = require('@/framework/request')"), '@/framework/request'],
    ['an import in a component script block', file('app/src/components/QzRow/QzRow.vue', '<template><div>/*</div></template>\n<script setup lang="ts">\nimport { routes } from \'@/app/routes\'\n</script>'), '@/app/routes'],
    ['a module in no layer', file('app/src/utils/money.ts', 'export const a = 1'), 'app/src/utils/money.ts'],
    ['an import into a folder of no layer', file('app/src/framework/money.ts', "import { a } from '../utils/money'"), '../utils/money'],
    ['the client importing a folder outside the layers', file('app/src/framework/money.ts', "import { a } from '../../../scripts/make-icons.ts'"), '../../../scripts/make-icons.ts'],
    ['the contract importing the client toolkit', file('contract/cart.ts', "import type { Ref } from 'vue'"), 'vue'],
    ['the contract importing another package', file('contract/cart.ts', "import { z } from 'fastify'"), 'fastify'],
    ['a component posting through the page context', file('app/src/components/StorePro/useStorePro.ts', "export const put = (view: any) => view.postAjax('/cart/create', {})"), 'postAjax'],
    ['a component loading through the page context', file('app/src/components/Page/x.ts', 'export const load = (view: any) => view.getAjaxForApp()'), 'getAjaxForApp'],
    ['a component uploading past the framework', file('app/src/components/ImageUpload/ImageUpload.vue', '<script setup lang="ts">\nconst send = (f: any) => platform().files.upload(f)\n</script>'), 'platform().files.upload'],
    ['a component sending its own request', file('app/src/components/Page/x.ts', "export const del = () => platform().http.request({ method: 'POST', url: '/x' })"), 'platform().http'],
    ['a screen sending its own request', file('app/src/pages/order/buy/useBuy.ts', "export const get = () => platform().http.request({ method: 'GET', url: '/x' })"), 'platform().http'],
    ['a screen calling fetch', file('app/src/pages/order/buy/useBuy.ts', "export const get = () => fetch('/order/buy')"), 'fetch'],
    ['the framework reading the address bar', file('app/src/framework/nav.ts', 'export const here = () => location.hash'), 'location'],
    ['a component keeping things in the browser', file('app/src/components/Page/x.ts', "export const keep = () => window.localStorage.setItem('a', '1')"), 'localStorage'],
    ['a component calling the request function', file('app/src/components/Page/x.ts', "import { call, fenText } from '@/framework'"), '@/framework'],
    ["a screen importing another area's screen", file('app/src/pages/group/show/useGroupShow.ts', "import { priceOf } from '@/pages/product/show/product'"), '@/pages/product/show/product'],
    ['a screen importing a sibling screen of its area', file('app/src/pages/user/info/useAccountInfo.ts', "import { check } from '../login/account'"), '../login/account'],
    ["a screen importing another area's shared folder", file('app/src/pages/group/show/useGroupShow.ts', "import { x } from '@/pages/order/shared/form'"), '@/pages/order/shared/form'],
    ['a screen globbing another screen', file('app/src/pages/market/useMarkets.ts', "const m = import.meta.glob('../index/*.ts')"), '../index/*.ts'],
    ['the framework naming a screen', file('app/src/framework/guards.ts', "export const home = () => goto(`/pages/index/main?id=${1}`)"), '/pages/index/main?id='],
    ['the framework naming a server path', file('app/src/framework/guards.ts', "export const cancel = () => call('POST', '/order/cancel-order', {})"), '/order/cancel-order'],
  ])('reports %s', (_what, f, specifier) => {
    // One module is checked at a time, with no exemptions and without the module it imports. The
    // verdict has to come from the path and the text alone.
    const { violations } = checkLayers([f])
    expect(violations.map((v) => v.specifier)).toEqual([specifier])
    expect(violations[0].file).toBe(f.path)
  })

  // The counterpart of the table above: a rule that reports too much fails here. Many rows are
  // near twins of a reported one. The contract is fine as a type import but not for its values,
  // and the framework may send the requests a component may not. From pages/group/show,
  // "../shared/price" stays in the group area and "@/pages/shared/cartPut" is common to all areas,
  // while "@/pages/order/shared/form" belongs to another area and is reported. When you add a
  // restriction, add its allowed neighbour here too.
  it.each([
    ['a screen using components, framework and platform', file('app/src/pages/order/buy/main.vue', "<script setup lang=\"ts\">\nimport Row from '@/components/QzRow/QzRow.vue'\nimport { usePage } from '@/framework'\nimport { platform } from '@/platform'\nimport { ref } from 'vue'\n</script>")],
    ['the framework using the platform and itself', file('app/src/framework/page.ts', "import { platform } from '@/platform'\nimport { call } from './request'")],
    ['the shell composing everything', file('app/src/app/pages.ts', "import Home from '../pages/index/main.vue'\nimport { configure } from '@/framework/config'")],
    ['contract types in the client', file('app/src/framework/page.ts', "import type { AnswerOf, PathName } from '@contract'\nexport type * from '../../../contract/cart.ts'")],
    ['a test wiring the layers together', file('app/src/platform/web/payment.test.ts', "import { call } from '@/framework/request'\nimport App from '@/app/App.vue'")],
    ['the server using the contract', file('server/src/http.ts', "import { areas } from '../../contract/index.ts'")],
    ['an import that is only in a comment', file('app/src/framework/nav.ts', "// import x from '@/pages/index/main.vue'\n/* import y from '@/app/routes' */\nexport const a = 1")],
    ['an import that is only in a string', file('app/src/framework/nav.ts', "export const a = \"import x from '@/pages/index/main.vue'\"")],
    ['the shell globbing the screens', file('app/src/app/pages.ts', "const all = import.meta.glob('../pages/**/*.vue')\nconst lazy = (n: string) => import(`../pages/${n}.vue`)")],
    ['the contract using its schema library and itself', file('contract/cart.ts', "import { Type } from 'typebox'\nimport { Ok } from './common.ts'")],
    ['a component taking money helpers from the framework', file('app/src/components/Page/x.ts', "import { fenText } from '@/framework'\nexport const ask = (emit: any) => emit('put')")],
    ['a screen using its area, its own folder and shared folders', file('app/src/pages/group/show/useGroupShow.ts', "import { a } from '../group'\nimport { b } from './show'\nimport { c } from '@/pages/shared/cartPut'\nimport { d } from '../shared/price'\nimport { e } from '../../transports'")],
    ['a sub-screen using the screen above it', file('app/src/pages/user/info/layouts/nickName.vue', "<script setup lang=\"ts\">\nimport { useEdit } from '../useEdit'\n</script>")],
    ['the framework reading a screen path it was handed', file('app/src/framework/guards.ts', "// opens '/pages/index/main' by default\nexport const home = () => goto(screens().home)")],
    ['names of the browser as properties, keys and fields', file('app/src/framework/x.ts', "const o = { location: 1, fetch: 2 }\nexport const a = o.location + platform().storage.get('navigator')\nexport interface L { localStorage: number }")],
    ['the framework sending requests and uploads', file('app/src/framework/upload.ts', "export const up = (f: any) => platform().files.upload(f)\nexport const del = () => platform().http.request({})")],
    ['a test naming screens and posting', file('app/src/framework/guards.test.ts', "import { x } from '@/pages/index/home'\nconst p = '/pages/index/main'\nview.postAjax('/order/buy')")],
  ])('lets through %s', (_what, f) => {
    // Comparing with an empty list, not a count, makes a failure print the report that should not
    // be there.
    expect(checkLayers([f]).violations).toEqual([])
  })

  it('reads the line of each import', () => {
    expect(importsOf("import a from 'a'\n\nimport type {\n  B,\n} from 'b'\nconst c = () => import('c')").map((r) => [r.specifier, r.line, r.typeOnly])).toEqual([
      ['a', 1, false],
      ['b', 3, true],
      ['c', 6, false],
    ])
    // in a component, counted from the top of the file
    expect(importsOf('<template>\n  <i />\n</template>\n<script setup lang="ts">\nimport a from \'a\'\n</script>', 'app/src/components/A/A.vue').map((r) => r.line)).toEqual([5])
  })

  it('honours an exemption and reports one nothing needs any more', () => {
    // The first entry matches the module checked below. The second names a file that is not in the
    // checked list, so nothing can use it.
    const ex: Exemption[] = [
      { file: 'app/src/pages/order/map/useMap.ts', specifier: '@/app/deploy', why: 'moving' },
      { file: 'app/src/components/Page/Page.vue', specifier: '@/app/settings', why: 'moved already' },
    ]
    const r = checkLayers([file('app/src/pages/order/map/useMap.ts', "import { deploy } from '@/app/deploy'")], ex)
    // The import would be a violation without the first entry, because a screen may not reach into
    // the shell.
    expect(r.violations).toEqual([])
    // The unused entry comes back whole, so whoever reads the failure sees its file, specifier and
    // reason.
    expect(r.unusedExemptions).toEqual([ex[1]])
    // an exemption is for its own module only
    expect(checkLayers([file('app/src/pages/order/buy/useBuy.ts', "import { deploy } from '@/app/deploy'")], ex).violations).toHaveLength(1)
  })

  it('holds for the whole repository', () => {
    // The trees have to be checked together: the exemptions name files in both server/ and
    // app/src, and an entry whose file is not in the list would come back as unused.
    const files = [...sources('app/src'), ...sources('server'), ...sources('contract')]
    // An empty list has no violations, so a wrong folder or a broken file walk would pass the
    // checks below. The floor of 100 files rules that out.
    expect(files.length).toBeGreaterThan(100)
    // The one call here that uses the real exemptions; the planted cases run without them or with
    // a list of their own.
    const { violations, unusedExemptions } = checkLayers(files, exemptions)
    // Mapped to text so that a failure reads as file, line, specifier and reason, ready to look
    // up.
    expect(violations.map((v) => `${v.file}:${v.line} ${v.specifier} — ${v.reason}`)).toEqual([])
    // Fails once an exempted import is gone or its text has changed, since a specifier is matched
    // as written. Remove or update the entry in the same change.
    expect(unusedExemptions).toEqual([])
  })
})
