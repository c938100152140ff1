// Option chooser logic: which combination a choice of options names, and how much of it
// the buyer already has in the cart. Everything here reads server records defensively.
import { arr, num, rec, str } from '@/framework/coerce'

export interface OptionChoice {
  name: string
  num: number
}

export interface OptionAttribute {
  name: string
  children: OptionChoice[]
}

export type Combination = Record<string, unknown>

export interface CartLine {
  num: unknown
  getInfo?: { name?: unknown }
  [k: string]: unknown
}

/** The chooser handles products of up to three attributes. */
export const MAX_ATTRIBUTES = 3

/** `infoArr2` as attributes with options; anything malformed is dropped. */
export function attributesOf(v: unknown): OptionAttribute[] {
  return arr(v)
    .map((a) => rec(a))
    .filter((a) => str(a.name) !== '')
    .slice(0, MAX_ATTRIBUTES)
    .map((a) => ({
      name: str(a.name),
      children: arr(a.children)
        .map((c) => rec(c))
        .filter((c) => str(c.name) !== '')
        .map((c) => ({ name: str(c.name), num: num(c.num) })),
    }))
}

/** The chosen option name of every attribute, by attribute name. */
export function choiceMap(attrs: OptionAttribute[], chosen: number[]): Record<string, string> {
  const out: Record<string, string> = {}
  attrs.forEach((a, i) => {
    const o = a.children[chosen[i] ?? 0]
    out[a.name] = o ? o.name : ''
  })
  return out
}

/** One attribute-and-option pair as the cart writes it: `"颜色":"红"`. */
export function pairText(attribute: string, option: string): string {
  return `${JSON.stringify(attribute)}:${JSON.stringify(option)}`
}

/** The text of a choice: every pair in attribute order, joined with commas, no blanks, no braces. */
export function combinationText(attrs: OptionAttribute[], chosen: number[]): string {
  const m = choiceMap(attrs, chosen)
  return attrs.map((a) => pairText(a.name, m[a.name])).join(',')
}

/** The chosen option names joined with "," for "已选规格：". */
export function chosenNames(attrs: OptionAttribute[], chosen: number[]): string {
  const m = choiceMap(attrs, chosen)
  return attrs.map((a) => m[a.name]).join(',')
}

/**
 * The combination a choice names: every attribute must agree; when several agree the last one
 * wins; none (or no attributes at all) gives undefined.
 */
export function matchCombination(infoArr: unknown, attrs: OptionAttribute[], chosen: number[]): Combination | undefined {
  if (!attrs.length) return undefined
  const m = choiceMap(attrs, chosen)
  let hit: Combination | undefined
  for (const entry of arr(infoArr)) {
    const e = rec(entry)
    if (attrs.every((a) => m[a.name] !== '' && str(e[a.name]) === m[a.name])) hit = e
  }
  return hit
}

function lineText(line: unknown): string {
  return str(rec(rec(line).getInfo).name)
}

function lineNum(line: unknown): number {
  const n = Math.trunc(num(rec(line).num))
  return n > 0 ? n : 0
}

/** The quantity in the cart of a combination text: the last line containing it wins; none gives 0. */
export function cartQuantity(lines: unknown, text: string): number {
  let q = 0
  if (!text) return q
  for (const line of arr(lines)) if (lineText(line).includes(text)) q = lineNum(line)
  return q
}

/**
 * The options a cart line names: for each attribute the first option whose pair occurs in the
 * line's text, else the first option.
 */
export function preselect(attrs: OptionAttribute[], line: unknown): number[] {
  const text = lineText(line)
  return attrs.map((a) => {
    const i = a.children.findIndex((o) => text.includes(pairText(a.name, o.name)))
    return i < 0 ? 0 : i
  })
}

export interface OpenState {
  chosen: number[]
  quantity: number
  combination: Combination | undefined
}

/** What the chooser shows on opening: the first cart line's options and quantity, else the first options. */
export function openState(infoArr: unknown, attrs: OptionAttribute[], lines: unknown): OpenState {
  const first = arr(lines)[0]
  const chosen = first === undefined ? attrs.map(() => 0) : preselect(attrs, first)
  return { chosen, quantity: first === undefined ? 0 : lineNum(first), combination: matchCombination(infoArr, attrs, chosen) }
}

/** The stepper's top: the combination's stock, never below 1 so the control stays usable. */
export function quantityMax(combination: Combination | undefined): number {
  const n = Math.trunc(num(combination?.num))
  return n > 0 ? n : 1
}

/** How an option's tag is drawn: the chosen one in the theme colour, sold-out ones (no stock left) greyed. */
export function tagState(option: OptionChoice, isChosen: boolean): { chosen: boolean; soldout: boolean } {
  return { chosen: isChosen, soldout: option.num <= 0 }
}

/**
 * What the holder does with a change: puts `num` of the combination into the cart and resolves the
 * server's answer with the product's fresh cart lines, or null when the cart did not take it.
 */
export type ChoiceSaver = (combination: Combination, num: number, productId: string | number) => Promise<{ answer: Record<string, unknown>; lines?: unknown[] } | null>
