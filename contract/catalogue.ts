import { Type } from 'typebox'
import { Blank, Id, Integer, ListsOf, Ok, Params, Text, type Area } from './common.ts'
import { ProductCard, StoreCard } from './home.ts'

/** A store of the market's store list, with the products its strip shows. */
export const MarketStore = Type.Object({ ...StoreCard.properties, getProducts: Type.Array(ProductCard) })

export default {
  /**
   * The category tab: every category with its products (`product_class` other than "1"), or
   * only the chosen one's (`fclassForIndex`, the first when none) with `product_class` "1".
   */
  '/product/class': {
    GET: {
      params: Params({ fclassForIndex: Type.Optional(Blank(Id)) }),
      answer: Ok({
        lists: Type.Array(Type.Object({ id: Integer, label: Type.String(), products: Type.Array(ProductCard) })),
        productClass: Type.Array(Type.Object({ label: Type.String(), value: Integer })),
        siteConfig: Type.Object({ product_class: Type.String() }),
      }),
    },
  },
  /** The stores of a market, of a product class or of a store category, each with its products. */
  '/merchant.html': {
    GET: {
      params: Params({
        market_id: Type.Optional(Blank(Id)),
        product_class: Type.Optional(Blank(Id)),
        category: Type.Optional(Blank(Id)),
        title: Type.Optional(Text),
      }),
      answer: Ok({
        market: Type.Optional(Type.Object({ id: Integer, name: Type.String() })),
        productClass: Type.Optional(Type.Object({ id: Integer, name: Type.String() })),
        lists: ListsOf(MarketStore),
      }),
    },
  },
} satisfies Area
