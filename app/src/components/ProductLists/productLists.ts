import { recs, rec, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

export interface ProductCardView {
  key: string
  name: string
  cover: string
  store: string
  /** the price as the server sends it: the group price for a group product */
  price: string
  /** the product's store home page; '' when the record names none */
  url: string
  group: boolean
  /** sold count of a group product, shown (and the cart icon lifted) in the list layout */
  sold: number
}

function truthy(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** A group product (`auto_group` set) costs its `group_price`, any other its `price`. */
export function cardPrice(p: Record<string, unknown>): string {
  return str(truthy(p.auto_group) ? p.group_price : p.price)
}

/** The cards of the list; malformed entries are left out. */
export function productCards(data: unknown): ProductCardView[] {
  return recs(data)
    .map((p, i) => {
      const merchantId = str(p.merchant_id)
      const group = truthy(p.auto_group)
      const sold = Number(p.self_num_)
      return {
        key: str(p.id) || `p${i}`,
        name: str(p.name),
        cover: str(p.firstCover),
        store: str(rec(p.getMerchant).name) || str(p.merchant_name),
        price: cardPrice(p),
        url: merchantId ? buildUrl('/pages/store/index/main', { merchant_id: merchantId }) : '',
        group,
        sold: group && Number.isFinite(sold) && sold > 0 ? Math.floor(sold) : 0,
      }
    })
}
