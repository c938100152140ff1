import { describe, it, expect } from 'vitest'
import { lineView } from './orderPro'

describe('order card line', () => {
  it.each([
    [{ amount: 25, num: 2, getProduct: { name: '苹果' } }, '12.50', '25.00', ''],
    [{ amount: '10', num: '3' }, '3.33', '10.00', ''],
    [{ amount: 14.4, num: 3 }, '4.80', '14.40', ''],
    [{ amount: '14.40', num: 3 }, '4.80', '14.40', ''],
    [{ amount: 8, num: 0 }, '8.00', '8.00', ''],
    [{ amount: 'x', num: 'y' }, '0.00', '0.00', ''],
    [{ amount: 6, num: 1, cancel_date: '2026-12-01', cancel_status: 1 }, '6.00', '6.00', '已退款'],
    [{ amount: 6, num: 1, cancel_date: '', cancel_status: 1 }, '6.00', '6.00', ''],
  ])('%j → unit %s, line %s, label %j', (line, unit, total, label) => {
    const v = lineView(line, 0)
    expect(v.unitPrice).toBe(unit)
    expect(v.total).toBe(total)
    expect(v.refundLabel).toBe(label)
  })

  it('shows the option text only for an option line', () => {
    expect(lineView({ is_info: 1, attribute: '红色,大' }, 0).attribute).toBe('红色,大')
    expect(lineView({ is_info: 0, attribute: '红色,大' }, 0).attribute).toBe('')
  })

  it('survives a line that is not a record', () => {
    expect(lineView(null, 3).key).toBe('3')
  })
})
