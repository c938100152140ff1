/*
 * Checks the pure rules behind the recharge, statement and withdrawal screens, without mounting
 * anything. Problem functions answer with the notice to show, or '' when the form may be sent, so
 * the tables also fix which notice wins. Amounts arrive as numbers or as typed text, and both
 * shapes must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { attemptKey, bonusLine, rechargeProblem, statementAmount, tileOn, withdrawableFen, withdrawProblem } from './wallet'

describe('recharge form', () => {
  // The missing amount is reported before the missing method, and the amount's form comes last.
  // "1e9" is a positive number to JavaScript, so only the digit pattern turns it away.
  it.each([
    ['其他 chosen, nothing typed', { amount: 0, pay_method: 1 }, '您还没有选择价格'],
    ['an empty amount', { amount: '', pay_method: 1 }, '您还没有选择价格'],
    ['no pay method', { amount: 100, pay_method: '' }, '您还没有选择支付方式'],
    ['"-5"', { amount: '-5', pay_method: 1 }, '请输入正确的充值金额，最多两位小数'],
    ['"1e9"', { amount: '1e9', pay_method: 1 }, '请输入正确的充值金额，最多两位小数'],
    ['"abc"', { amount: 'abc', pay_method: 3 }, '请输入正确的充值金额，最多两位小数'],
    ['three decimals', { amount: '10.123', pay_method: 1 }, '请输入正确的充值金额，最多两位小数'],
    ['a typed amount', { amount: '250.5', pay_method: 3 }, ''],
    ['a preset', { amount: 100, pay_method: 1 }, ''],
  ])('%s', (_case, form, problem) => {
    expect(rechargeProblem(form)).toBe(problem)
  })

  // 250 equals no preset, so 其他 lights; 300 typed by hand lights the preset instead. An empty
  // amount must not count as 0.
  it.each([
    ['300 typed', '300', 300, true],
    ['300 typed', '300', OTHER_TILE(), false],
    ['250 typed', '250', OTHER_TILE(), true],
    ['250 typed', '250', 200, false],
    ['0 after 其他', 0, OTHER_TILE(), true],
    ['empty', '', OTHER_TILE(), true],
    ['the preset 200', 200, 200, true],
  ])('%s lights tile %s: %s', (_case, amount, tile, on) => {
    expect(tileOn(amount, tile as never)).toBe(on)
  })

  // Both '100' and 100 become "100|1", so retyping a preset keeps the key, while method 3 gives
  // "100|3".
  it('an earlier number belongs to one amount and one method', () => {
    expect(attemptKey({ amount: '100', pay_method: 1 })).toBe(attemptKey({ amount: 100, pay_method: 1 }))
    expect(attemptKey({ amount: 100, pay_method: 1 })).not.toBe(attemptKey({ amount: 100, pay_method: 3 }))
    expect(attemptKey({ amount: 100, pay_method: 1 })).not.toBe(attemptKey({ amount: 200, pay_method: 1 }))
  })

  it('writes every bonus rule with a closing slash, and nothing without rules', () => {
    expect(bonusLine([{ amount: 100, give_amount: 5 }, { amount: 200, give_amount: 15 }])).toBe('充100送5/充200送15/')
    expect(bonusLine(undefined)).toBe('')
  })
})

/**
 * A function declaration is hoisted, so the tables above can call it while the tests are being
 * collected; a `const` here would throw.
 */
function OTHER_TILE() {
  return '其他'
}

describe('statement and withdrawal', () => {
  it.each([
    [0, 50, '+50.00'],
    [1, 50, '-50.00'],
    [1, '12.5', '-12.50'],
  ])('type %s of %s reads %s', (type, amount, text) => {
    expect(statementAmount({ type, amount })).toBe(text)
  })

  // The limit is 50000 fen, that is 500 yuan: '500' passes and '500.01' becomes 50001 and fails.
  // The channel is checked last.
  it.each([
    ['', 1, '请输入提现金额'],
    ['abc', 1, '请输入正确的提现金额，最多两位小数'],
    ['0.99', 1, '提现金额不能少于1元'],
    ['500.01', 1, '提现金额超出可提现金额'],
    ['500', 0, '请选择提现渠道'],
    ['500', 3, ''],
    ['1', 1, ''],
  ])('withdrawing %j by channel %s', (amount, channel, problem) => {
    expect(withdrawProblem(amount, channel, 50000)).toBe(problem)
  })
})

describe('what may be withdrawn', () => {
  // A 0 from the server is a real figure and must not fall back to the price; a missing or empty
  // one does.
  it.each([
    ['the server’s figure, the bonus left out', { price: 1620, withdrawable: 1500 }, 150000],
    ['as text', { price: '1620.00', withdrawable: '1500.00' }, 150000],
    ['nothing withdrawable', { price: 120, withdrawable: 0 }, 0],
    ['a platform answer without it: the balance', { price: 500 }, 50000],
    ['an empty figure: the balance', { price: 500, withdrawable: '' }, 50000],
  ])('%s', (_case, summary, fen) => {
    expect(withdrawableFen(summary)).toBe(fen)
  })
})
