import type { Fields, ScreenPage } from './page'

// Judged by `npm run typecheck` (never run): an @ts-expect-error that no longer errs fails it, so
// page data typed by the contract must keep refusing fields and types the answer does not have.
export function typedReads(view: ScreenPage<'/cart/lists', { busy: boolean }>) {
  const stores = view.data.merchants?.map((m) => m.name)
  const busy: boolean = view.data.busy
  // @ts-expect-error the cart answer has no `stores`
  void view.data.stores
  // @ts-expect-error a cart line's price is a number, not text
  const price: string | undefined = view.data.merchants?.[0].data[0].price
  return { stores, busy, price }
}

// A path that loads and posts types each by its own method.
export async function typedByMethod(view: ScreenPage<'/order/buy'>) {
  const stores = view.data.merchants?.length
  // @ts-expect-error the load prepares the order; only the submission answers `order_no`
  void view.data.order_no
  const res = await view.postAjax('/order/buy', {})
  const orderNo: string | undefined = res.data.order_no
  // @ts-expect-error the submission answers no `merchants`
  void res.data.merchants
  // @ts-expect-error the cart list is a load: posting to it fails to type-check
  await view.postAjax('/cart/lists', {})
  return { stores, orderNo }
}

// No screen loads a path the contract lists for posts only: its page data says so.
export const postOnly: Fields<'/cart/create'> extends { readonly 'this path answers no GET': never } ? true : false = true
