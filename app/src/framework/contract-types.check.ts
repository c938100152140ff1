import type { ScreenPage } from './page'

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
