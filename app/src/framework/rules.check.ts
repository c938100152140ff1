// Judged by `npm run typecheck` (never run): each expected error that no longer errs fails it, so a
// misspelt rule name cannot pass as a rule.
import type { FieldRule, Rules } from './rules'

export const kept: Rules[] = ['require', 'phone', 'price', 'require|phone', 'require|price', 'require|phone|price']
// @ts-expect-error a misspelt rule name
export const typo: Rules = 'require|prise'
// @ts-expect-error an empty part
export const dangling: FieldRule = { name: '金额', vaild: 'require|' }
// @ts-expect-error the rules are joined by "|" alone
export const spaced: Rules = 'require | phone'
