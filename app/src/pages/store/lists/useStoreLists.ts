/*
 * Keeps one set of request parameters for the screen: onLoad takes them from the route, then
 * `load` sends them on each call. The computed blocks follow the view's lists, and pictures are
 * filled in both after a load and after each further page, because newly added stores carry only
 * `firstCover`.
 */
import { computed } from 'vue'
import { buildUrl, goto, hostUrl, rec, str, toProduct, usePage, type ScreenPage } from '@/framework'
import { giveStorePics, listParams, storeBlocks, titleAfterLoad, STORE_BANNER, type StoreBlock } from './storeLists'

/** The stores of a market (or a product class, or a store category), each with its product strip. */
export function useStoreLists() {
  // Stays empty until onLoad fills it; a `load` before that would ask without the route's market,
  // class or category.
  let params: Record<string, string> = {}

  const view: ScreenPage<'/merchant.html'> = usePage({
    formAction: '/merchant.html',
    ajax: () => load(),
    onLoad(q) {
      params = listParams(q)
      if (str(q.title)) view.setTitle(str(q.title))
      void load()
    },
    async onReachBottom() {
      await view.hasMore()
      giveStorePics(view.data.lists.data)
    },
  })

  async function load() {
    const answer = await view.getAjaxForApp(params)
    if (answer.status === 2) {
      const t = titleAfterLoad(view.query, answer)
      if (t) view.setTitle(t)
      giveStorePics(view.data.lists.data)
    }
    return answer
  }

  const blocks = computed(() => storeBlocks(view.data.lists.data))
  const banner = hostUrl('api', STORE_BANNER)

  function openSearch() {
    goto(buildUrl('/pages/search/products/main', { market_id: str(view.query.market_id) }), 1)
  }

  // A store without an id has an empty url, so tapping it does nothing.
  function openStore(b: StoreBlock) {
    if (b.url) goto(b.url, 1)
  }

  return { view, blocks, banner, openSearch, openStore, openProduct: (p: Record<string, unknown>) => toProduct(rec(p)) }
}
