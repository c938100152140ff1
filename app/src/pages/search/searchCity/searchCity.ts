import { arr, rec, str } from '@/framework/coerce'

export interface City {
  cityName: string
  /** upper-case initials, then the name: what a typed text is looked for in */
  keyword: string
}

export interface CityGroup {
  letter: string
  data: City[]
}

export const NOT_OPENED = '该城市还没有开通'
export const INDEX_LABEL = '索引'
/** The index bar is divided into this many entries, whatever the number of groups. */
export const INDEX_SLOTS = 25

/** Every city whose keyword holds the typed text in upper case, in table order; none for no text. */
export function searchCities(table: CityGroup[], typed: string): string[] {
  if (!typed) return []
  const t = typed.toUpperCase()
  return table.flatMap((g) => g.data.filter((c) => c.keyword.includes(t)).map((c) => c.cityName))
}

/** The names of the cities the server has opened. */
export function openedNames(city: unknown): string[] {
  return arr(city)
    .map((c) => str(rec(c).name))
    .filter(Boolean)
}

export function isOpened(opened: string[], name: string): boolean {
  return opened.includes(name)
}

/** Index bar sizes in px for a window: the bar, one entry, and the offset of the bar's top. */
export function indexLayout(windowHeight: number, windowWidth: number) {
  const px = (units: number) => (units * Math.min(windowWidth, 480)) / 750
  const bar = Math.max(0, windowHeight - px(204))
  return { scrollHeight: windowHeight, bar, entry: bar / INDEX_SLOTS, titleOffset: px(132) }
}

/**
 * The index entry under a finger: i from the touch position; the group is i, except that the
 * first entry ("索引") takes the first letter group. -1 when no group is there.
 */
export function indexTouch(touchY: number, titleOffset: number, entry: number, groups: number): { i: number; group: number } {
  if (!(entry > 0)) return { i: -1, group: -1 }
  const i = Math.floor((touchY - titleOffset) / entry)
  const group = i === 0 ? 1 : i
  return { i, group: i >= 0 && group < groups ? group : -1 }
}

/** The index bar's labels: "索引" for the first group, the letter for the others. */
export function indexLabels(table: CityGroup[]): string[] {
  return table.map((g, i) => (i === 0 ? INDEX_LABEL : g.letter))
}
