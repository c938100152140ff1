import { describe, expect, it } from 'vitest'
import { cardButtons, cardLines, countLine, showsStage } from './serviceLists'

describe('service list cards', () => {
  // Status 3 is the lowest that offers buttons; the last row has no status, which `cardButtons`
  // reads as -1, so it offers none.
  it.each([
    [{ status: 1, after_status: 0 }, 0, []],
    [{ status: 1, after_status: 0 }, 1, []],
    [{ status: 10, after_status: 0 }, 0, ['withdraw', 'detail']],
    [{ status: 10, after_status: 1 }, 0, ['detail']],
    [{ status: 3, after_status: 0 }, 0, ['withdraw', 'detail']],
    [{ status: 10, after_status: 0 }, 1, ['complaint']],
    [{ status: 9, after_status: 1 }, 1, ['complaint']],
    [{ after_status: 0 }, 0, []],
  ])('%j on tab %i offers %j', (order, tab, buttons) => {
    expect(cardButtons(order, tab)).toEqual(buttons)
  })

  it('the status text stands only on the returns tab', () => {
    expect([showsStage(0), showsStage(1)]).toEqual([true, false])
  })

  it('a line reads as on the order card: the price is the line total over its count, the subtotal the total', () => {
    const order = {
      num: 4,
      amount: 30,
      products: [
        { id: 1, getProduct: { name: '苹果', firstCover: '/a.png' }, is_info: 1, attribute: '大果', num: 3, amount: 24 },
        { id: 2, num: 1, amount: 6 },
      ],
    }
    expect(cardLines(order)).toEqual([{ key: '1', pic: '/a.png', name: '苹果', attribute: '大果', price: '8.00', num: '3', subtotal: '24.00' }])
    // the line without a product is left out, the count stays the order's
    expect(countLine(order)).toEqual({ num: '4', amount: '30' })
  })

  it('no option text without is_info; malformed products give no lines', () => {
    // 5 over 2 pieces gives '2.50'.
    expect(cardLines({ products: [{ getProduct: { name: 'x' }, attribute: '红', num: 2, amount: 5 }] })[0]).toMatchObject({ attribute: '', price: '2.50' })
    expect(cardLines({ products: 'x' })).toEqual([])
  })
})
