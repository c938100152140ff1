import { toProduct } from '@/framework'
import { firstProductId } from './distribution'

/** A commission card's order lines open the first line's product. */
export function openFirstProduct(record: unknown): void {
  const id = firstProductId(record)
  if (id) toProduct({ id })
}
