import { describe, it, expect } from 'vitest'
import { checkRules, type Rules } from './rules'

describe('field rules', () => {
  it.each([
    ['require', '', '姓名', '姓名不能为空'],
    ['require', '   ', '姓名', '姓名不能为空'],
    ['require', '张三', '姓名', undefined],
    ['require', 0, '数量', undefined],
    ['require|phone', '', '手机号', '手机号不能为空'],
    ['require|phone', '1380000000', '手机号', '手机号格式不正确'],
    ['require|phone', '12800000000', '手机号', '手机号格式不正确'],
    ['require|phone', '13800000000', '手机号', undefined],
    ['phone', '', '手机号', undefined],
    ['require|price', '12.5', '金额', undefined],
    ['require|price', '12.555', '金额', '金额格式不正确'],
    ['require|price', '0', '金额', '金额格式不正确'],
    ['require|price', '-3', '金额', '金额格式不正确'],
    ['require|price', 'abc', '金额', '金额格式不正确'],
    ['', '', 'x', undefined],
    ['unknown', '', 'x', undefined],
    // a field named by its hint: the hint is the message, never "请输入…不能为空"
    ['require', '', '请输入留言内容', '请输入留言内容'],
    ['require|phone', '123', '请输入手机号', '手机号码格式不正确'],
  ])('%s on %j', (rules, value, label, message) => {
    // the last case is a name no type allows, as from an untyped caller
    expect(checkRules(value, rules as Rules, label)).toBe(message)
  })
})
