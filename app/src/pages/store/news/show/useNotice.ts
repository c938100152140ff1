import { str, usePage, type PageContext } from '@/framework'
import { plainText } from './notice'

/**
 * One store notice, handed over whole in the route (decoded once by the router). The content is
 * rich text anyone can put in a link, so it reaches the page only through the sanitiser.
 */
export function useNotice() {
  const view: PageContext = usePage({
    // a pull-down asks this harmless path; nothing on the screen depends on its answer
    formAction: '/shop/product/class',
    noLoad: true,
    // the harmless path is asked beside the screen's state, so a refusal never hides the notice
    onPullDown: () => view.postAjax('/shop/product/class', {}, 'notloading'),
  })
  const title = str(view.query.title)
  const content = str(view.query.content)
  const date = str(view.query.create_at)
  if (title) view.setTitle(title)
  return { view, title, content, date, plain: plainText(content) }
}
