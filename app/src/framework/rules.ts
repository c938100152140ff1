// Field rules are names joined by "|": "require", "phone", "price". The joined text is typed, so
// a misspelt rule fails the type check instead of passing every value.

export type RuleName = 'require' | 'phone' | 'price'

/** One to three rule names joined by "|", checked in their order. */
export type Rules = RuleName | `${RuleName}|${RuleName}` | `${RuleName}|${RuleName}|${RuleName}`

function empty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (Array.isArray(v)) return v.length === 0
  return false
}

const tests: Record<RuleName, (v: unknown) => boolean> = {
  require: (v) => !empty(v),
  // mainland mobile numbers: 11 digits starting with 1 and a second digit of 3–9
  phone: (v) => empty(v) || /^1[3-9]\d{9}$/.test(String(v).trim()),
  // amounts: positive, at most two decimals
  price: (v) => empty(v) || (/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(String(v).trim()) && Number(v) > 0),
}

// A field without a label is named by its hint ("请输入留言内容"): the hint is itself the message
// for an empty field, and no name for a malformed one.
const isHint = (l: string) => /^请/.test(l)
const messages: Record<RuleName, (label: string) => string> = {
  require: (l) => (isHint(l) ? l : `${l || '该项'}不能为空`),
  phone: (l) => `${(!isHint(l) && l) || '手机号码'}格式不正确`,
  price: (l) => `${(!isHint(l) && l) || '金额'}格式不正确`,
}

/** The first message for a value that breaks one of the rules, or undefined when it keeps them all. */
export function checkRules(value: unknown, rules: Rules | '' | undefined, label: string): string | undefined {
  if (!rules) return undefined
  for (const name of rules.split('|').map((r) => r.trim()).filter(Boolean)) {
    const test = tests[name as RuleName]
    if (test && !test(value)) return messages[name as RuleName](label)
  }
  return undefined
}

export interface FieldRule {
  name: string
  vaild: Rules
}
