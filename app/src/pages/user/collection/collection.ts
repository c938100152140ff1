import { arr, rec } from '@/framework'

/** The favourite stores of a page of the answer, in order; rows without a store record are left out. */
export function favouriteStores(rows: unknown): Record<string, unknown>[] {
  return arr(rows)
    .map((r) => rec(r).getMerchant)
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object' && !Array.isArray(m))
}
