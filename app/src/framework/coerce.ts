// Answers are the server's: read fields defensively so a malformed one never breaks a screen.
// A value typed by the contract keeps its type through `arr`, `recs`, `rows` and `rec` (a record
// read this way may still lack any field, so `rec` gives it as Partial); an untyped one comes
// back as `unknown` items and `unknown` fields, read with `str`, `num`, `rec` and `arr` in turn.
// Naming a type (`rec<Order>(x)`) says what an untyped value holds.

type IsAny<V> = 0 extends 1 & V ? true : false
type Loose = Record<string, unknown>

/** The item type of the array in V, else `unknown`. */
type ItemOf<V> = IsAny<V> extends true ? unknown : [Extract<V, readonly unknown[]>] extends [never] ? unknown : Extract<V, readonly unknown[]>[number]
type KeysOf<U> = U extends unknown ? keyof U : never
/** One record of every field of a union of records, each possibly missing. */
type Merged<U> = { [K in KeysOf<U>]?: U extends unknown ? (K extends keyof U ? U[K] : undefined) : never }
type Records<V> = Exclude<Extract<V, object>, readonly unknown[]>
/** The record in V, every field possibly missing; an untyped one (or `object`) is `Record<string, unknown>`. */
type RecordOf<V> = IsAny<V> extends true ? Loose : [Records<V>] extends [never] ? Loose : [KeysOf<Records<V>>] extends [never] ? Loose : Merged<Records<V>>
type RecordItem<V> = [Extract<ItemOf<V>, object>] extends [never] ? Loose : keyof Extract<ItemOf<V>, object> extends never ? Loose : Extract<ItemOf<V>, object>
type Named<T, Else> = [T] extends [never] ? Else : T

export function arr<T = never, V = unknown>(v: V): Named<T, ItemOf<V>>[] {
  return (Array.isArray(v) ? v : []) as Named<T, ItemOf<V>>[]
}

export function rec<T extends object = never, V = unknown>(v: V): Named<T, RecordOf<V>> {
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as Named<T, RecordOf<V>>
}

/** The entries of a list that are records; anything else (null, text, a number) is left out. */
export function recs<T extends object = never, V = unknown>(v: V): Named<T, RecordItem<V>>[] {
  return (Array.isArray(v) ? v : []).filter((x) => !!x && typeof x === 'object') as Named<T, RecordItem<V>>[]
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The list rows of an answer field: a paged record `{ data: [...] }` or the plain list itself; typed rows where the field is typed. */
export function rows<T = never, V = unknown>(v: V): Named<T, RecordItem<RowsField<V>>>[] {
  const data = Array.isArray(v) ? v : v && typeof v === 'object' ? (v as { data?: unknown }).data : undefined
  return (Array.isArray(data) ? data : []) as Named<T, RecordItem<RowsField<V>>>[]
}
type RowsField<V> = IsAny<V> extends true ? unknown : Extract<V, readonly unknown[]> | (Extract<V, { data?: unknown }> extends { data?: infer D } ? D : never)
