import { goto, usePage, type PageContext } from '@/framework'
import { ARTICLE, NEWS } from './newsList'

/** The fixed notices of the platform. */
export function useNewsList() {
  const view: PageContext = usePage({
    formAction: '/shop/product/class',
    noLoad: true,
    // a pull-down asks the harmless path beside the screen's state; its answer changes nothing here
    onPullDown: () => view.postAjax('/shop/product/class', {}, 'notloading'),
    onReachBottom: () => void view.hasMore(),
  })
  return { view, news: NEWS, openArticle: () => goto(ARTICLE, 1) }
}
