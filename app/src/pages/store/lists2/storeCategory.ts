import { str } from '@/framework/coerce'

export const DEFAULT_TITLE = '商家分类'

/** The title of a store category's list: the route's `title`, or the default. */
export function categoryTitle(title: unknown): string {
  return str(title).trim() || DEFAULT_TITLE
}
