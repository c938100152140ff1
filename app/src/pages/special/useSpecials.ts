import { usePage, type ScreenPage } from '@/framework'

/** Today's specials, paged like any list. */
export function useSpecials() {
  const view: ScreenPage<'/product/lists'> = usePage({ formAction: '/product/lists?id_index=1&status=1&is_index=1' })
  return { view }
}
