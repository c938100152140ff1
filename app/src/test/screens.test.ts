/*
 * Pins each list in the report of `checkScreens`, first on small invented sources and then on the
 * app's own route table and source tree. The invented cases are plain pairs of path and text, so
 * they need no files on disk. The `untested` list goes into the last check as its exemptions, and
 * that check expects an empty report, so a missing entry and a stale entry both fail it.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { sources } from './layers'
import { checkScreens, type SourceFile, type Untested } from './screens'

/**
 * Only for the reader: the rule compares the `composable` path and never looks at `why`.
 */
const mounted = (where: string) => `its screens are tested mounted in the shell (${where}); the flow has no test of its own yet`
/**
 * The names carry neither the folder nor the ending. `form/useFormSample` becomes
 * `app/src/pages/form/useFormSample.ts`, which has to equal the resolved import path letter for
 * letter, or the entry excuses nothing and is itself reported as unused.
 */
const group = (why: string, ...names: string[]): Untested[] => names.map((n) => ({ composable: `app/src/pages/${n}.ts`, why }))

/**
 * Composables no test imports yet: the list only shrinks. A composable that gets its own test,
 * or that no screen uses any more, must leave the list (the rule reports it as unused).
 */
export const untested: readonly Untested[] = [
  ...group(mounted('authorize/authorize.test.ts'), 'authorize/useAuthorize', 'authorize/usePrivacy', 'form/useFormSample'),
  ...group(
    mounted('distribution/screens.test.ts'),
    'distribution/add/useApply',
    'distribution/client/useClients',
    'distribution/count/useCount',
    'distribution/index/useDashboard',
    'distribution/index/usePoster',
    'distribution/order-list/useCommissionOrders',
    'distribution/qrcode/useQrcode',
    'distribution/record-list/useRecords',
    'distribution/team/useTeam',
  ),
  ...group(mounted('group/screens.test.ts'), 'group/group/useGroupDetail', 'group/lists/useGroupOffers', 'group/order-lists/useGroupOrders', 'group/show/useGroupShow'),
  ...group(mounted('integral/…/main.test.ts, integral/points.test.ts'), 'integral/lists/useMall', 'integral/order/buy/usePointsOrder', 'integral/show/useMallProduct'),
  ...group(mounted('order/service/refund/main.test.ts, the service tests'), 'order/cancel-order/lists/useCancelLists', 'order/cancel-order/show/useReturnLog', 'order/service/refund/useRefund', 'order/shared/useSubmitted'),
  ...group(mounted('search/…/main.test.ts'), 'search/lists/useSearchLists', 'search/products/useSearchEntry', 'search/searchCity/useSearchCity'),
  ...group(mounted('store/index/main.test.ts, store/news tests'), 'store/index/useStore', 'store/news/show/useNotice'),
  ...group(mounted('user/feedback/feedback.test.ts'), 'user/collection/useCollection', 'user/feedback/create_edit/useFeedbackForm', 'user/feedback/lists/useFeedbackList'),
  ...group(mounted('user/info/main.test.ts'), 'user/info/useAccountInfo', 'user/info/useEdit'),
  ...group(mounted('user/message/… tests'), 'user/message/chat/useChat', 'user/message/detail/useOrderNotices', 'user/message/lists/useMessageLists', 'user/message/show/useSystemNotices'),
  ...group(
    mounted('user/wallet and user/integral tests'),
    'user/coupon/lists/useCoupons',
    'user/integral/count/usePointsCount',
    'user/integral/lists/usePointsRecords',
    'user/integral/order/lists/usePointsOrders',
    'user/wallet/index/useWallet',
    'user/wallet/lists/useStatement',
    'user/wallet/recharge/useRecharge',
  ),
]

const file = (p: string, text: string): SourceFile => ({ path: p, text })

describe('screen rule', () => {
  // The import has no ending, so it resolves to `app/src/pages/a/useA.ts` only because `flow` is
  // among the files passed along; without it the path would stay without `.ts` and not count as a
  // composable.
  const screen = file('app/src/pages/a/main.vue', "<script setup lang=\"ts\">\nimport { useA } from './useA'\n</script>")
  const flow = file('app/src/pages/a/useA.ts', 'export function useA() {}')

  it('a route whose screen imports a composable that a test imports passes', () => {
    const test = file('app/src/pages/a/useA.test.ts', "import { useA } from './useA'")
    expect(checkScreens(['/pages/a/main'], [screen, flow, test])).toEqual({ noComposable: [], untested: [], unusedExemptions: [] })
  })

  it('a test importing it by the alias counts too', () => {
    // `@/` stands for `app/src/`, so this gives the same path as the relative import although the
    // test lies in another folder.
    const test = file('app/src/pages/b.test.ts', "import { useA } from '@/pages/a/useA'")
    expect(checkScreens(['/pages/a/main'], [screen, flow, test]).untested).toEqual([])
  })

  // Two roads to the same answer: `vue` is neither relative nor under the alias and is dropped on
  // resolving, and a route with no file in the list has no imports to look at.
  it.each([
    ['a screen with its flow in the template', [file('app/src/pages/a/main.vue', "<script setup lang=\"ts\">\nimport { ref } from 'vue'\n</script>")]],
    ['a route without a screen file', []],
  ])('%s has no composable', (_n, files) => {
    expect(checkScreens(['/pages/a/main'], files).noComposable).toEqual(['/pages/a/main'])
  })

  it('a composable no test imports is reported, unless exempt', () => {
    // Imports are not followed further: this test reaches `useA` through the screen, but only
    // `main.vue` itself goes into the tested set.
    const mountedOnly = file('app/src/pages/a/main.test.ts', "import Main from './main.vue'")
    expect(checkScreens(['/pages/a/main'], [screen, flow, mountedOnly]).untested).toEqual(['app/src/pages/a/useA.ts'])
    const exempt = [{ composable: 'app/src/pages/a/useA.ts', why: 'tested mounted' }]
    expect(checkScreens(['/pages/a/main'], [screen, flow, mountedOnly], exempt)).toEqual({ noComposable: [], untested: [], unusedExemptions: [] })
  })

  it('an exemption nothing needs any more is reported', () => {
    const test = file('app/src/pages/a/useA.test.ts', "import { useA } from './useA'")
    // One entry for each way to become stale. The report hands back the entries themselves in
    // their given order, which is why the whole list can be compared.
    const exempt = [
      { composable: 'app/src/pages/a/useA.ts', why: 'now tested' },
      { composable: 'app/src/pages/gone/useGone.ts', why: 'no screen uses it' },
    ]
    expect(checkScreens(['/pages/a/main'], [screen, flow, test], exempt).unusedExemptions).toEqual(exempt)
  })

  it('holds in this tree', () => {
    const report = checkScreens(
      routes.map((r) => r.path),
      sources('app/src'),
      untested,
    )
    expect(report).toEqual({ noComposable: [], untested: [], unusedExemptions: [] })
  })
})
