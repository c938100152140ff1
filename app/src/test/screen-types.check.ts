// Judged by `npm run typecheck` (never run): one screen of each area reads its page data through
// its path's contract type, so a misread field fails to type-check. Each @ts-expect-error that no
// longer errs (a composable that lost its `ScreenPage<…>` or a field reopened to `any`) fails too.
// The form sample and the video screen load nothing.
import type { usePrivacy } from '@/pages/authorize/usePrivacy'
import type { useDashboard } from '@/pages/distribution/index/useDashboard'
import type { useExclusive } from '@/pages/exclusive/useExclusive'
import type { useGroupShow } from '@/pages/group/show/useGroupShow'
import type { useHome } from '@/pages/index/useHome'
import type { useMall } from '@/pages/integral/lists/useMall'
import type { useMarkets } from '@/pages/market/useMarkets'
import type { useNews } from '@/pages/news/show/useNews'
import type { useLists } from '@/pages/order/lists/useLists'
import type { useProduct } from '@/pages/product/show/useProduct'
import type { useSearchLists } from '@/pages/search/lists/useSearchLists'
import type { useSpecials } from '@/pages/special/useSpecials'
import type { useStore } from '@/pages/store/index/useStore'
import type { useWallet } from '@/pages/user/wallet/index/useWallet'

type Data<F extends (...args: never[]) => { view: { data: unknown } }> = ReturnType<F>['view']['data']

export function authorize(d: Data<typeof usePrivacy>) {
  const user = d.user
  // @ts-expect-error the account answer names the buyer `user`, not `userInfo`
  void d.userInfo
  return user
}

export function distribution(d: Data<typeof useDashboard>) {
  const price: string | undefined = d.price
  // @ts-expect-error the withdrawable sum is text ("12.50"), not a number
  const wrong: number | undefined = d.price
  return { price, wrong }
}

export function exclusive(d: Data<typeof useExclusive>) {
  const name: string | undefined = d.lists.data[0]?.name
  // @ts-expect-error a list product has `firstCover`, not `cover`
  void d.lists.data[0]?.cover
  return name
}

export function group(d: Data<typeof useGroupShow>) {
  const groups = d.groupOrder?.length
  // @ts-expect-error the open groups are `groupOrder`
  void d.groupOrders
  return groups
}

export function index(d: Data<typeof useHome>) {
  const phone: string | undefined = d.config?.phone
  // @ts-expect-error the banners are `silders`, as the server spells them
  void d.sliders
  return phone
}

export function integral(d: Data<typeof useMall>) {
  const points: number | undefined = d.integral
  // @ts-expect-error the balance of points is a number
  const text: string | undefined = d.integral
  return { points, text }
}

export function market(d: Data<typeof useMarkets>) {
  const first = d.market?.[0]?.id
  // @ts-expect-error the markets are `market`
  void d.markets
  return first
}

export function news(d: Data<typeof useNews>) {
  const title: string | undefined = d.detail?.title
  // @ts-expect-error an article's text is `content`
  void d.detail?.body
  return title
}

export function order(d: Data<typeof useLists>) {
  const no: string | undefined = d.lists.data[0]?.order_no
  // @ts-expect-error an order's number is `order_no`
  void d.lists.data[0]?.orderNo
  return no
}

export function product(d: Data<typeof useProduct>) {
  const count: number | undefined = d.cartData?.num
  // @ts-expect-error the cart badge is `cartData`
  void d.cart
  return count
}

export function search(d: Data<typeof useSearchLists>) {
  const price = d.lists.data[0]?.price
  // @ts-expect-error a list product's picture is `firstCover`
  void d.lists.data[0]?.pic
  return price
}

export function special(d: Data<typeof useSpecials>) {
  const id = d.lists.data[0]?.id
  // @ts-expect-error a product row has no `title`
  void d.lists.data[0]?.title
  return id
}

export function store(d: Data<typeof useStore>) {
  const notices = d.articleLists?.length
  // @ts-expect-error the store's notices are `articleLists`
  void d.notices
  return notices
}

export function user(d: Data<typeof useWallet>) {
  const balance: number | undefined = d.price
  // @ts-expect-error the recharge offers are `userRechargeRole`
  void d.rechargeRules
  return balance
}
