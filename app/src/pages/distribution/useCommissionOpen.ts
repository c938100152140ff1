import { buildUrl, goto } from '@/framework'
import { firstProductId } from './distribution'

/**
 * A commission card's order lines open the first line's product on the summary screen, which
 * shows what was recommended and leads on to the full detail.
 */
export function openFirstProduct(record: unknown): void {
  const id = firstProductId(record)
  if (id) goto(buildUrl('/pages/product/show/index', { id }), 1)
}
