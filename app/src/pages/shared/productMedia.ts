// The pictures of a product's carousel and of its evaluations, for the product and group-buy details.
import { arr, rec, str } from '@/framework/coerce'

/** A stored file's path, each segment escaped, dot segments left out. */
export function fileName(name: string): string {
  return name
    .split('/')
    .filter((s) => s && s !== '.' && s !== '..')
    .map(encodeURIComponent)
    .join('/')
}

/** The carousel entries that have a picture; the answer may send a list or `{ data: [...] }`. */
export function sliderList(v: unknown): Record<string, unknown>[] {
  return (Array.isArray(v) ? v : arr(rec(v).data)).map((e) => rec(e)).filter((e) => str(e.original_Cover) !== '')
}

/** Pictures of a comma-separated evaluation field, as entries of the image grid. */
export function evaluationPictures(field: unknown, site: string): { img: string }[] {
  return str(field)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => ({ img: /^https?:\/\//i.test(name) ? name : name.startsWith('/') ? site + name : `${site}/upload/images/order/${fileName(name)}` }))
}
