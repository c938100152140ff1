import type { DB } from '../db/index.ts'

/**
 * Deletions the buyer may ask for through `/ajax/mydel`, by `tablename`. Each area registers
 * its own table; a name nobody registered is refused, so the posted name never reaches SQL.
 * A handler deletes only the buyer's own row (and refuses with `refuse()` otherwise).
 */
export type Deletion = (db: DB, userId: number, id: number, now: number) => void

const deletions = new Map<string, Deletion>()

export function registerDeletion(tablename: string, fn: Deletion): void {
  deletions.set(tablename, fn)
}

export function deletionFor(tablename: string): Deletion | undefined {
  return deletions.get(tablename)
}
