// Colours and sizes of the progress steps.

export interface Step {
  content: string
  time?: string
  /** a further line under the time (a refusal's reason) */
  remark?: string
  cur?: boolean
  num?: number | string
}

export interface StepColours {
  lineBd: string
  curBd: string
  soptBg: string
  numBg: string
  curBg: string
  num: boolean
}

/** The line from step i to the next takes the colour of step i: reached or plain. The last step has none. */
export function lineColour(steps: readonly Step[], i: number, c: StepColours): string | undefined {
  if (i >= steps.length - 1) return undefined
  return steps[i].cur ? c.curBd : c.lineBd
}

export function markerColour(step: Step, c: StepColours): string {
  return step.cur ? c.curBg : c.num ? c.numBg : c.soptBg
}

export type Layout = 'column' | 'row' | 'spread'

export function layoutOf(isrow: boolean, isrowwb: boolean): Layout {
  return isrowwb ? 'spread' : isrow ? 'row' : 'column'
}

/** A length in points of the 375-point design, as screen units. */
export function pt(n: number | string): string {
  const v = Number(n)
  return Number.isFinite(v) ? `calc(${v * 2} * var(--rpx))` : String(n)
}

/** A padding setting in design units ("24rpx 10rpx") as screen units. */
export function rpxText(text: string): string {
  return String(text).replace(/(-?\d+(?:\.\d+)?)rpx/g, 'calc($1 * var(--rpx))')
}
