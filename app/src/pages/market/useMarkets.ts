import { computed } from 'vue'
import { getMyAddress, goto, rec, toProduct, usePage, type ScreenPage } from '@/framework'
import { givePics } from '@/pages/shared/markets'
import { marketBlocks, type MarketView } from './markets'

/** The markets near the buyer, once the position is known, each leading to its store list. */
export function useMarkets() {
  const view: ScreenPage<'/wapindex'> = usePage({
    formAction: '/wapindex?putaway=1',
    ajax: () => load(),
    onLoad() {
      void getMyAddress(view, () => void load())
    },
    async onReachBottom() {
      await view.hasMore()
      givePics(view.data)
    },
  })

  async function load() {
    // the list query of this screen stays empty: every store of the city, not the recommended ones
    const answer = await view.getAjaxForApp({ search: '' })
    if (answer.status === 2) givePics(view.data)
    return answer
  }

  const markets = computed(() => marketBlocks(view.data.market))

  function openMarket(m: MarketView) {
    if (m.url) goto(m.url, 1)
  }

  return { view, markets, openMarket, openProduct: (p: Record<string, unknown>) => toProduct(rec(p)) }
}
